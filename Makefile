# The two commands of the README. Everything else is a step of these.
.PHONY: setup build start test lint typecheck unit e2e bench

# `make start` keeps its demo data here unless DATA_DIR says otherwise.
DATA_DIR ?= $(CURDIR)/.data/demo
ARGS ?=

setup:
	@bash scripts/setup.sh

# The bundle is built again only when a source of it changed.
BUNDLE_SOURCES := $(shell find renderer static contract mixins -type f 2>/dev/null) vite.config.ts tsconfig.json package-lock.json

# The shell and the stand-in core, compiled for Node so that a start transpiles nothing.
SHELL_SOURCES := $(shell find shell core contract -type f 2>/dev/null) vite.shell.config.ts tsconfig.json package-lock.json

build: setup dist/index.html dist-shell/main.js

dist/index.html: $(BUNDLE_SOURCES)
	@echo "[build] building the pages"
	@npm run build:pages --silent

dist-shell/main.js: $(SHELL_SOURCES)
	@echo "[build] compiling the shell"
	@npm run build:shell --silent

# The shell's allocator settings (shell/memoryTuning.ts says why; keep the two equal).
SHELL_ALLOCATOR_TUNABLES := glibc.malloc.arena_max=2:glibc.malloc.trim_threshold=131072:glibc.malloc.mmap_threshold=131072

# Node itself, with no npm between: Ctrl+C ends the client, and make with it, cleanly. Node's extra
# certificate authorities are handed over for the shell to add on first need (shell/extraTrust.ts says why).
start: build
	@env -u NODE_EXTRA_CA_CERTS $(if $(NODE_EXTRA_CA_CERTS),CIVARA_EXTRA_CA_CERTS="$(NODE_EXTRA_CA_CERTS)") GLIBC_TUNABLES=$(SHELL_ALLOCATOR_TUNABLES) node dist-shell/main.js --data-dir "$(DATA_DIR)" $(ARGS)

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

test: setup
	npm run lint --silent
	npm run typecheck --silent
	npm run test:unit --silent
	npm run build --silent
	npm run test:e2e --silent
