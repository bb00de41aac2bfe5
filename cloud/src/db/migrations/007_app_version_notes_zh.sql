-- Release notes in Chinese beside the default (English) ones; empty means "use the default".
ALTER TABLE app_versions ADD COLUMN notes_zh TEXT NOT NULL DEFAULT '';
