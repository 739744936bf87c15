#!/usr/bin/env bash
# Starts CUPS when it is not running and adds the raw queue "Resto_Virtual" feeding a loopback
# listener (the tests start that listener themselves on the port named here).
set -euo pipefail
port="${CUPS_VIRTUAL_PORT:-9190}"
queue="Resto_Virtual"
running() { LC_ALL=C lpstat -r 2>/dev/null | grep -q "is running"; }
if ! running; then
  mkdir -p /run/cups
  /usr/sbin/cupsd </dev/null >/dev/null 2>&1 || true
  for _ in $(seq 1 50); do running && break; sleep 0.2; done
fi
if ! running; then
  echo "CUPS could not be started; the system-printing tests will report it" >&2
  exit 0
fi
# A job sent while no test listens must be dropped, not stop the queue: the default policy
# (stop-printer) would leave every later run printing into a disabled queue.
lpadmin -p "$queue" -E -v "socket://127.0.0.1:${port}" -D "Resto virtual printer" \
  -o printer-error-policy=abort-job
cupsenable "$queue"
cupsaccept "$queue"
lpadmin -d "$queue"
cancel -a "$queue" >/dev/null 2>&1 || true
if LC_ALL=C lpstat -v "$queue" 2>/dev/null | grep -q "socket://127.0.0.1:${port}"; then
  echo "CUPS ready with ${queue} -> socket://127.0.0.1:${port}"
else
  echo "CUPS is running but the queue ${queue} could not be set up" >&2
fi
