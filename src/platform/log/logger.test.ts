import { addLogSecret, addLogSink, clearLogLines, createLogger, logLines, removeLogSecret, setLogConsole, type LogLine } from './logger';

describe('logger', () => {
  afterEach(() => clearLogLines());

  it('redacts registered secrets, keeps short ones, and routes console output by the logger', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setLogConsole(true);
    const heard: LogLine[] = [];
    const stop = addLogSink((l) => heard.push(l));
    addLogSecret('tok-123456');
    addLogSecret('abc');
    createLogger('Http').debug('sent tok-123456 abc');
    createLogger('ChatKit', { console: false }).info('text tok-123456', 'ChatViewModel');
    removeLogSecret('tok-123456');
    stop();
    expect(heard.map((l) => [l.context, l.level, l.text, l.module])).toEqual([
      ['Http', 'debug', 'sent *** abc', undefined],
      ['ChatKit', 'info', 'text ***', 'ChatViewModel'],
    ]);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['[Http] sent *** abc']);
    expect(logLines('ChatKit')).toHaveLength(1);
    setLogConsole(false);
    debug.mockRestore();
  });
});
