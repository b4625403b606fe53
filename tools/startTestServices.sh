#!/bin/sh
# Starts a scratch PostgreSQL on loopback for the server tests and prints the DATABASE_URL to use.
# Run as root on Debian; installs the postgresql package when it is missing.
#   eval "$(sh tools/startTestServices.sh)" && npx vitest run server
set -eu

PGDATA_DIR=${KESTRIN_PGDATA:-/tmp/kestrin-test-pg}
PGPORT=${KESTRIN_PGPORT:-55432}
DATABASE=${KESTRIN_PGDATABASE:-kestrin_test}

if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  apt-get update >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >&2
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
echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$PGPORT/$DATABASE"
