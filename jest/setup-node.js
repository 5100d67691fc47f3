// Node tests run against real SQLite and loopback HTTP; nothing global to set up yet.
