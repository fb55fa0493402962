/** Once per run of the service's tests: says when the PostgreSQL half did not run, and how to run it. */
export default function postgresNotice(): () => void {
  return () => {
    if (process.env.TAVORO_TEST_POSTGRES) return;
    console.log(
      'Service tests ran on the embedded SQLite only; the PostgreSQL half was skipped. ' +
        'Run it with TAVORO_TEST_POSTGRES=postgres://user@host:port/postgres npx vitest run --project server',
    );
  };
}
