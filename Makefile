# The two commands of the README. Everything else is a step of these.
.PHONY: setup build start test lint typecheck unit e2e bench

# `make start` keeps its demo data here unless DATA_DIR says otherwise.
DATA_DIR ?= $(CURDIR)/.data/demo
ARGS ?=

setup:
	@bash scripts/setup.sh

# The bundle is built again only when a source of it changed. The sources are named by their folders, and
# scripts/outdated.mjs walks them and compares times itself, rather than make reading a list of every file as
# prerequisites: make cuts such a list at each space and reads `:` `#` `$` `%` in a name as its own syntax, so
# one picture named with a space stopped every build. Escaping the list would need every such character
# handled; the walk takes any name as it is, and sees a removed or renamed file by its folder's time.
BUNDLE_SOURCES := renderer static contract vite.config.ts scripts/loginDocument.ts tsconfig.json tsconfig.base.json package-lock.json

# The shell and the stand-in core, compiled for Node so that a start transpiles nothing.
SHELL_SOURCES := shell core contract vite.shell.config.ts tsconfig.json tsconfig.base.json package-lock.json

# Quiet builds: the bundler's warnings and errors only, then one line of what this run built.
VITE := node node_modules/vite/bin/vite.js
OUTDATED := node scripts/outdated.mjs
BUILD_STARTED := $(shell date +%s%N)
BUILT_NOW := .build-steps

build: setup dist/login.html dist-shell/main.js
	@if [ -f $(BUILT_NOW) ]; then node scripts/buildSummary.mjs $(BUILD_STARTED) $$(cat $(BUILT_NOW)); rm -f $(BUILT_NOW); fi

# Always visited; each recipe asks whether its output is older than its sources.
.PHONY: FORCE
FORCE:

# The main window's first document is the build's last file (vite.config.ts, `loginDocument`).
dist/login.html: FORCE
	@if $(OUTDATED) $@ $(BUNDLE_SOURCES); then $(VITE) build --logLevel warn && echo pages:dist >> $(BUILT_NOW); fi

dist-shell/main.js: FORCE
	@if $(OUTDATED) $@ $(SHELL_SOURCES); then $(VITE) build --config vite.shell.config.ts --logLevel warn && node dist-shell/writeDemoTemplate.js && echo shell:dist-shell >> $(BUILT_NOW); fi

# The shell's allocator settings (shell/memoryTuning.ts says why; keep the two equal).
SHELL_ALLOCATOR_TUNABLES := glibc.malloc.arena_max=2:glibc.malloc.trim_threshold=131072:glibc.malloc.mmap_threshold=131072

# Node itself, with no npm between. Node's extra certificate authorities are handed over for the shell to
# add on first need (shell/extraTrust.ts says why). scripts/startClient.sh runs it so that Ctrl+C in the
# terminal ends the client, and with it `make start`, cleanly: no "Interrupt" from make, exit status 0.
start: build
	@bash scripts/startClient.sh env -u NODE_EXTRA_CA_CERTS $(if $(NODE_EXTRA_CA_CERTS),CIVARA_EXTRA_CA_CERTS="$(NODE_EXTRA_CA_CERTS)") GLIBC_TUNABLES=$(SHELL_ALLOCATOR_TUNABLES) node dist-shell/main.js --data-dir '$(subst ','\'',$(DATA_DIR))' $(ARGS)

lint: setup
	npm run lint --silent

typecheck: setup
	npm run typecheck --silent

unit: setup
	npm run test:unit --silent

e2e: build
	npm run test:e2e --silent

bench: build
	npm run bench --silent

# Lint, type check, unit tests and the build side by side, then the real-browser tests (scripts/testSteps.mjs).
test: setup
	@node scripts/testSteps.mjs
