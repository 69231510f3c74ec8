# The two commands of the README. Everything else is a step of these.
.PHONY: setup build start test lint typecheck unit e2e bench

# `make start` keeps its demo data here unless DATA_DIR says otherwise.
DATA_DIR ?= $(CURDIR)/.data/demo
ARGS ?=

setup:
	@bash scripts/setup.sh

# The bundle is built again only when a source of it changed.
BUNDLE_SOURCES := $(shell find renderer static contract mixins -type f 2>/dev/null) vite.config.ts tsconfig.json package-lock.json

build: setup dist/index.html

dist/index.html: $(BUNDLE_SOURCES)
	@echo "[build] building the pages"
	@npm run build --silent

# Node itself, with no npm between: Ctrl+C ends the client, and make with it, cleanly.
start: build
	@node --import tsx shell/main.ts --data-dir "$(DATA_DIR)" $(ARGS)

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
