#!/bin/sh
# Starts a scratch PostgreSQL and a scratch Redis on loopback for the server tests and prints the
# DATABASE_URL and REDIS_URL to use. Run as root on Debian; installs the postgresql and redis-server
# packages when they are missing. Running it again while they run only prints the settings.
#   eval "$(sh tools/startTestServices.sh)" && npx vitest run server
set -eu

PGDATA_DIR=${KESTRIN_PGDATA:-/tmp/kestrin-test-pg}
PGPORT=${KESTRIN_PGPORT:-55432}
DATABASE=${KESTRIN_PGDATABASE:-kestrin_test}
REDIS_DIR=${KESTRIN_REDIS_DIR:-/tmp/kestrin-test-redis}
REDIS_PORT=${KESTRIN_REDIS_PORT:-56379}

missing=""
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || missing="$missing postgresql"
command -v redis-server >/dev/null 2>&1 || missing="$missing redis-server"
if [ -n "$missing" ]; then
  # shellcheck disable=SC2086
  apt-get update >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y $missing >&2
fi
PGBIN=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
as_postgres() { runuser -u postgres -- "$@"; }

if [ ! -s "$PGDATA_DIR/PG_VERSION" ]; then
  mkdir -p "$PGDATA_DIR"
  chown postgres:postgres "$PGDATA_DIR"
  as_postgres "$PGBIN/initdb" -D "$PGDATA_DIR" -U postgres -A trust --encoding=UTF8 --locale=C.UTF-8 >&2
fi
if ! as_postgres "$PGBIN/pg_ctl" -D "$PGDATA_DIR" status >/dev/null 2>&1; then
  as_postgres "$PGBIN/pg_ctl" -D "$PGDATA_DIR" -l "$PGDATA_DIR/server.log" -w \
    -o "-c listen_addresses=127.0.0.1 -p $PGPORT -k $PGDATA_DIR -c max_connections=300 -c fsync=off" start >&2
fi
if [ "$(as_postgres "$PGBIN/psql" -h 127.0.0.1 -p "$PGPORT" -U postgres -Atc "SELECT 1 FROM pg_database WHERE datname = '$DATABASE'")" != 1 ]; then
  as_postgres "$PGBIN/createdb" -h 127.0.0.1 -p "$PGPORT" -U postgres "$DATABASE"
fi

# No persistence: the tests' counters and channels are scratch.
if ! redis-cli -h 127.0.0.1 -p "$REDIS_PORT" ping >/dev/null 2>&1; then
  mkdir -p "$REDIS_DIR"
  redis-server --bind 127.0.0.1 --port "$REDIS_PORT" --save '' --appendonly no --dir "$REDIS_DIR" \
    --daemonize yes --pidfile "$REDIS_DIR/redis.pid" --logfile "$REDIS_DIR/redis.log" >&2
  tries=0
  until redis-cli -h 127.0.0.1 -p "$REDIS_PORT" ping >/dev/null 2>&1; do
    tries=$((tries + 1))
    if [ "$tries" -ge 50 ]; then echo "Redis did not start; see $REDIS_DIR/redis.log" >&2; exit 1; fi
    sleep 0.1
  done
fi

echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$PGPORT/$DATABASE"
echo "export REDIS_URL=redis://127.0.0.1:$REDIS_PORT"
