CREATE TABLE app_versions (
  app_type TEXT PRIMARY KEY,
  newest_version TEXT NOT NULL,
  minimum_version TEXT NOT NULL,
  -- ios: the store page address; android: the package name
  store_url TEXT NOT NULL DEFAULT ''
);
