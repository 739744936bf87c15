#!/usr/bin/env bash
# Starts CUPS when it is not running and adds the raw queue "Resto_Virtual" feeding a loopback
# listener (the tests start that listener themselves on the port named here).
set -euo pipefail
port="${CUPS_VIRTUAL_PORT:-9190}"
running() { lpstat -r 2>/dev/null | grep -q "is running"; }
if ! running; then
  mkdir -p /run/cups
  /usr/sbin/cupsd </dev/null >/dev/null 2>&1 || true
  for _ in $(seq 1 50); do running && break; sleep 0.2; done
fi
if running; then
  lpadmin -p Resto_Virtual -E -v "socket://127.0.0.1:${port}" -D "Resto virtual printer" >/dev/null 2>&1 || true
  cupsenable Resto_Virtual >/dev/null 2>&1 || true
  cupsaccept Resto_Virtual >/dev/null 2>&1 || true
  lpadmin -d Resto_Virtual >/dev/null 2>&1 || true
  echo "CUPS ready with Resto_Virtual -> socket://127.0.0.1:${port}"
else
  echo "CUPS could not be started; the system-printing tests will report it" >&2
fi
