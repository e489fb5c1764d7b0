# Two entry points: `make start` and `make test`. Both install what is missing first.
SHELL := /bin/bash
NODE_MODULES_STAMP := node_modules/.install-stamp

.PHONY: start test install deps system-deps build typecheck lint test-unit test-e2e bench clean

install: system-deps deps

system-deps:
	@missing=""; \
	command -v chromium >/dev/null 2>&1 || missing="$$missing chromium"; \
	command -v xvfb-run >/dev/null 2>&1 || missing="$$missing xvfb xauth"; \
	command -v xprintidle >/dev/null 2>&1 || missing="$$missing xprintidle"; \
	command -v baresip >/dev/null 2>&1 || missing="$$missing baresip-core"; \
	command -v dbus-run-session >/dev/null 2>&1 || missing="$$missing dbus-daemon"; \
	command -v dbus-send >/dev/null 2>&1 || missing="$$missing dbus-bin"; \
	command -v dunst >/dev/null 2>&1 || missing="$$missing dunst"; \
	command -v gnome-keyring-daemon >/dev/null 2>&1 || missing="$$missing gnome-keyring"; \
	command -v secret-tool >/dev/null 2>&1 || missing="$$missing libsecret-tools"; \
	command -v xdotool >/dev/null 2>&1 || missing="$$missing xdotool"; \
	if [ -n "$$missing" ]; then \
	  echo "Installing$$missing"; \
	  if [ "$$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi; \
	  $$SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $$SUDO apt-get install -y -qq $$missing >/dev/null; \
	fi

deps: $(NODE_MODULES_STAMP)

$(NODE_MODULES_STAMP): package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

build: deps
	npm run --silent build

typecheck: deps
	npx tsc -p tsconfig.json --noEmit

lint: deps
	npx eslint .
	npm run --silent lint:deps
	npx prettier --check "**/*.{ts,tsx}" --log-level warn

test: install
	@bash scripts/run-tests.sh

start: install build
	@bash scripts/start.sh

# Headed, as a user runs it: under Xvfb where there is no display.
bench: install build
	@if [ -z "$${DISPLAY:-}" ] && command -v xvfb-run >/dev/null 2>&1; then \
	  xvfb-run -a -s "-screen 0 1600x1000x24" npm run --silent bench; \
	else npm run --silent bench; fi

clean:
	rm -rf build test-results playwright-report
