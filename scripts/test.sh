#!/usr/bin/env bash
# Runs every test: type checks, the job server suite (also on PostgreSQL when
# TEST_DATABASE_URL is set), the app's unit tests, the browser journeys and, with
# TEST_DATABASE_URL, the check of two servers behind nginx.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system-packages.sh || exit 1

reports=$(mktemp -d)
status=0
run() {
  local name=$1; shift
  echo
  echo "== $name"
  "$@" || status=1
}

run "type check" npm run lint --silent
run "native shell configuration" npm run cap:check --silent -w app
run "job server" npx vitest run --root jobserver --reporter=default --reporter=json --outputFile="$reports/jobserver.json"
run "app unit tests" npx vitest run --root app --reporter=default --reporter=json --outputFile="$reports/app.json"
run "browser journeys" npx vitest run --config app/e2e/vitest.config.ts --reporter=default --reporter=json --outputFile="$reports/e2e.json"
run "staff console journeys" npx vitest run --config console/e2e/vitest.config.ts --reporter=default --reporter=json --outputFile="$reports/console-e2e.json"
# Two job servers behind nginx on PostgreSQL, Redis and an S3 test server (needs the PostgreSQL
# server of TEST_DATABASE_URL, and Debian's redis-server and nginx).
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  run "two servers behind nginx" npx vitest run --config jobserver/cluster/vitest.config.ts --reporter=default --reporter=json --outputFile="$reports/cluster.json"
fi

node scripts/sum-test-reports.mjs "$reports" || status=1
rm -rf "$reports"
exit $status
