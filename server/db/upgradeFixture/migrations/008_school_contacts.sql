-- where a school's teachers are told about their students' accounts
CREATE TABLE school_contacts (
  school_id INTEGER PRIMARY KEY REFERENCES schools (id) ON DELETE CASCADE,
  email TEXT NOT NULL
);
