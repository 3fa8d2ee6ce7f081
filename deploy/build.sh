#!/usr/bin/env bash
# Builds everything the service image holds into one folder (default dist/deploy), the same way
# on a developer's machine, in CI and inside the image's build stage (deploy/Dockerfile):
#   web/          the app's web build (npm run build:web), or a copy of DEPLOY_WEB when it names
#                 a folder that already holds one
#   server.js     the service bundled (deploy/bundle.mjs), migrate.js beside it where the
#                 repository has the migration command
#   node_modules  the service's production dependencies only, at the lockfile's versions
#   start.sh, healthcheck.mjs
# Usage: deploy/build.sh [staging folder]. Needs the repository's own `npm ci` first (it runs it
# when node_modules is missing).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist/deploy}"
case "$out" in /*) ;; *) out="$PWD/$out" ;; esac

[ -d node_modules ] || npm ci --no-audit --no-fund

rm -rf "$out"
mkdir -p "$out"

if [ -n "${DEPLOY_WEB:-}" ]; then
  [ -f "$DEPLOY_WEB/index.html" ] || { echo "DEPLOY_WEB=$DEPLOY_WEB holds no index.html" >&2; exit 1; }
  cp -R "$DEPLOY_WEB" "$out/web"
else
  npm run build:web
  cp -R dist/web "$out/web"
fi

node deploy/bundle.mjs "$out"
cp package-lock.json "$out/package-lock.json"
(cd "$out" && npm install --omit=dev --ignore-scripts --no-audit --no-fund --prefer-offline --loglevel=error)
# Native addons: the repository's own install compiled them for this machine; the same version
# is taken from there, any other is built again.
for addon in $(node -p "Object.keys(require('$out/package.json').allowScripts).join(' ')"); do
  here="node_modules/$addon"
  there="$out/node_modules/$addon"
  if [ -d "$here/build" ] && [ "$(node -p "require('./$here/package.json').version")" = "$(node -p "require('$there/package.json').version")" ]; then
    cp -R "$here/build" "$there/build"
  else
    (cd "$out" && npm rebuild "$addon" --loglevel=error)
  fi
done
cp deploy/start.sh deploy/healthcheck.mjs "$out/"
chmod +x "$out/start.sh"
echo "staged in $out"
