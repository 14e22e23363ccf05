// Run in a child process with another TZ: prints the zone it ran in and the results.
import { runDateCases } from "./dateCases";

process.stdout.write(
  JSON.stringify({
    tz: Intl.DateTimeFormat().resolvedOptions().timeZone,
    offset: new Date(Date.UTC(2020, 0, 15)).getTimezoneOffset(),
    results: runDateCases(),
  }),
);
