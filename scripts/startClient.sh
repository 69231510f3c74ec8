#!/usr/bin/env bash
# Runs the client for `make start`: the command given after the script's name, until it ends.
#
# Ctrl+C is how a user ends the client, so `make start` then ends with 0. make cannot be told so itself:
# when the key reaches make, make waits for its recipe and then kills itself with the same signal, whatever
# the recipe answered. So on a terminal whose foreground make holds, the client runs as a job of its own in
# the terminal's foreground, as an interactive shell runs a command: the key reaches the client (and its
# browser) alone, the client closes and exits, and make sees its recipe end well. Elsewhere (no terminal,
# or make in the background) the client stays in make's group, where a signal to that group must reach it.
set -u

# Bash's job control takes the terminal of fd 2; /proc's stat has this shell's process group and the
# terminal's foreground group as fields 3 and 6 after the command name (which may hold spaces).
in_terminal_foreground() {
  [ -t 2 ] || return 1
  local stat
  read -r stat < "/proc/$$/stat" || return 1
  # shellcheck disable=SC2086 # the fields are numbers and a state letter
  set -- ${stat##*) }
  [ "$3" = "$6" ]
}

if in_terminal_foreground; then set -m; fi
# Without a terminal of its own the client shares the key (SIGINT to make's group) with this shell, which
# waits for the client to close rather than end before it.
trap : INT
"$@"
status=$?
# Ctrl+Z stops the client's job alone; stopping make's group too tells the user's shell, whose `fg` goes on
# here and hands the terminal back to the client.
while [ -n "$(jobs -sp)" ]; do
  kill -STOP 0
  fg %% >/dev/null
  status=$?
done
# The client ended by the key before it had set up its own closing (killed by SIGINT) ended as asked, too.
[ "$status" -ne 130 ] || status=0
exit "$status"
