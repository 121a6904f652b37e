#!/usr/bin/env bash
# The unit suite again, far east and far west of the sites, at the two wall-clock hours
# around the sites' midnight, so a test that takes "today" from the machine fails here
# on any day instead of on somebody's machine at night. Without faketime (Debian's
# package of that name) only the zones change.
set -euo pipefail
cd "$(dirname "$0")/.."

hoy_en_sedes=$(TZ=America/Bogota date +%F)
manana_en_sedes=$(TZ=America/Bogota date -d "$hoy_en_sedes 12:00 +1 day" +%F)

correr() { # zone, the sites' wall clock to start at
  local zona=$1 pared=$2
  echo "unit tests in $zona, starting at $pared in Bogotá"
  if command -v faketime >/dev/null 2>&1; then
    local alli
    alli=$(TZ=$zona date -d "$pared -05:00" '+%F %T')
    # Monotonic clocks stay real: timers and thread waits run on them, and a faked one can
    # leave the run waiting at exit.
    TZ=$zona FAKETIME_DONT_FAKE_MONOTONIC=1 faketime "$alli" npx vitest run --reporter=dot
  else
    TZ=$zona npx vitest run --reporter=dot
  fi
}

correr Pacific/Kiritimati "$hoy_en_sedes 23:30"
correr Pacific/Pago_Pago "$manana_en_sedes 00:30"
