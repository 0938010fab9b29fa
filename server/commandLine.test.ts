import { parseCommandLine } from './commandLine';

describe('the command line', () => {
  it.each<[string[], ReturnType<typeof parseCommandLine>]>([
    [[], { port: 4010, host: '127.0.0.1', data: '.data/content-service' }],
    [
      ['--port', '0', '--host', '0.0.0.0', '--data', '/tmp/x'],
      { port: 0, host: '0.0.0.0', data: '/tmp/x' },
    ],
    [['--port=65535', '--data=a b'], { port: 65535, host: '127.0.0.1', data: 'a b' }],
    [['--help'], 'help'],
    [['-h', '--port', 'nonsense'], 'help'],
  ])('%j gives %j', (argv, options) => {
    expect(parseCommandLine(argv)).toEqual(options);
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
  ])('refuses %j', (argv, message) => {
    expect(() => parseCommandLine(argv)).toThrow(message);
  });
});
