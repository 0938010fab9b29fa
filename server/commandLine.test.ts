import { parseCommandLine } from './commandLine';

const DEFAULTS = {
  port: 4010,
  host: '127.0.0.1',
  data: '.data/content-service',
  workers: 1,
  drainSeconds: 0,
};
const PG = 'postgres://zingalo:secret@db.example:5432/content';

describe('the command line', () => {
  it.each<[string[], ReturnType<typeof parseCommandLine>]>([
    [[], { ...DEFAULTS }],
    [
      ['--port', '0', '--host', '0.0.0.0', '--data', '/tmp/x'],
      { ...DEFAULTS, port: 0, host: '0.0.0.0', data: '/tmp/x' },
    ],
    [['--port=65535', '--data=a b'], { ...DEFAULTS, port: 65535, data: 'a b' }],
    [['--workers', '4'], { ...DEFAULTS, workers: 4 }],
    [['--database-url', PG], { ...DEFAULTS, databaseUrl: PG }],
    [['--ops-port', '9100'], { ...DEFAULTS, opsPort: 9100, opsHost: '127.0.0.1', drainSeconds: 5 }],
    [
      ['--host', '0.0.0.0', '--ops-port', '0', '--ops-host', '10.0.0.5', '--drain-seconds', '0'],
      { ...DEFAULTS, host: '0.0.0.0', opsPort: 0, opsHost: '10.0.0.5', drainSeconds: 0 },
    ],
    [['--drain-seconds', '1.5'], { ...DEFAULTS, drainSeconds: 1.5 }],
    [['--help'], 'help'],
    [['-h', '--port', 'nonsense'], 'help'],
  ])('%j gives %j', (argv, options) => {
    expect(parseCommandLine(argv)).toEqual(options);
  });

  it.each<[string, string[], string | undefined, string | undefined]>([
    ['the variable when no option is given', [], PG, PG],
    [
      'the option over the variable',
      ['--database-url', 'postgresql://other/db'],
      PG,
      'postgresql://other/db',
    ],
    ['SQLite for an empty variable', [], '', undefined],
  ])('takes %s', (_case, argv, variable, databaseUrl) => {
    const options = parseCommandLine(argv, { DATABASE_URL: variable });
    expect(options !== 'help' && options.databaseUrl).toBe(databaseUrl);
  });

  it.each<[string[], RegExp]>([
    [['--prot', '4010'], /Unknown option '--prot'/],
    [['--port'], /--port.*missing/],
    [['--port', '65536'], /--port must be a number from 0 to 65535, not "65536"/],
    [['--port', '-1'], /--port/],
    [['--port', '4010.5'], /--port must be/],
    [['--host='], /--host must not be empty/],
    [['--data', ' '], /--data must not be empty/],
    [['4010'], /Unexpected argument '4010'/],
    [['--help=yes'], /--help/],
    [['--workers', '0'], /--workers must be a number from 1 to 64, not "0"/],
    [['--workers', '65'], /--workers must be/],
    [['--workers', 'all'], /--workers must be/],
    [['--database-url', 'mysql://u:secret@h/db'], /must start with postgres:\/\//],
    [['--database-url', ''], /must start with postgres/],
    [['--ops-port', '70000'], /--ops-port must be a number from 0 to 65535/],
    [['--ops-host', '10.0.0.5'], /--ops-host needs --ops-port/],
    [['--ops-port', '1', '--ops-host', ''], /--ops-host must not be empty/],
    [['--drain-seconds=-1'], /--drain-seconds must be a number from 0 to 600/],
    [['--drain-seconds', '601'], /--drain-seconds must be/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCommandLine(argv)).toThrow(message);
  });
});
