#!/bin/sh
# The image's start (deploy/build.sh stages it beside the bundles): the migrations first, where
# the build has the migration command, then the service in this shell's place, so that the
# container's signals (SIGTERM on a stop) reach it directly.
set -eu
cd "$(dirname "$0")"
if [ -f migrate.js ]; then
  node migrate.js
fi
exec node server.js
