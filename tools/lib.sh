# Shared steps of the play and test commands.

ensure_node_modules() {
  # Reinstall only when the lock file's content differs from what was installed last.
  local want have=''
  want="$(sha256sum package-lock.json | cut -d' ' -f1)"
  [ -f node_modules/.installed-lock ] && have="$(cat node_modules/.installed-lock)"
  if [ ! -d node_modules ] || [ "$want" != "$have" ]; then
    echo "Installing npm packages…"
    npm ci --no-audit --no-fund --loglevel=error
    echo "$want" > node_modules/.installed-lock
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
    return 1
  fi
  local c
  for c in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then
      CHROMIUM_PATH="$(command -v "$c")"
      export CHROMIUM_PATH
      return 0
    fi
  done
  return 1
}

ensure_chromium() {
  find_chromium && return 0
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    find_chromium && return 0
  fi
  cat >&2 <<'MSG'
The browser tests need Chromium, and none was found.
  - On Debian or Ubuntu: sudo apt-get install chromium
  - Or point CHROMIUM_PATH at a Chromium or Chrome executable:
      CHROMIUM_PATH=/path/to/chrome npm test
MSG
  return 1
}
