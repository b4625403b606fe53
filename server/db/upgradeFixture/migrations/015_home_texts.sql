-- the home screen's marquee ('marquee') and loudspeaker line ('loudspeaker')
CREATE TABLE home_texts (
  name TEXT PRIMARY KEY CHECK (name IN ('marquee', 'loudspeaker')),
  text TEXT NOT NULL
);
