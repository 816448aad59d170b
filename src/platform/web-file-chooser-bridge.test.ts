import { flushPromises } from '../testing/deferred';
import {
  WebFileChooserBridge,
  type FileChooserNativeModule,
  type NativeFileChooserEvent,
} from './web-file-chooser-bridge';

/** The local native module's side of a page's file request. */
function fakeModule() {
  const listeners: ((event: NativeFileChooserEvent) => void)[] = [];
  const answers: { requestId: string; uris: string[] }[] = [];
  let removed = 0;
  return {
    answers,
    send: (event: NativeFileChooserEvent) => listeners.forEach((listener) => listener(event)),
    get listening() {
      return listeners.length - removed;
    },
    module: {
      addListener: (_event, listener) => {
        listeners.push(listener);
        return { remove: () => void removed++ };
      },
      answerWebFileChooser: (requestId, uris) => void answers.push({ requestId, uris }),
    } satisfies FileChooserNativeModule as FileChooserNativeModule,
  };
}

describe('WebFileChooserBridge', () => {
  it('hands a request to the web view shown last and sends its answer back', async () => {
    const native = fakeModule();
    const bridge = new WebFileChooserBridge(native.module);
    const below = jest.fn(async () => ['below']);
    const top = jest.fn(async () => ['file:///a', 'file:///b']);
    bridge.install(below);
    const removeTop = bridge.install(top);
    native.send({
      requestId: 'r1',
      acceptTypes: ['image/png,image/JPEG', ''],
      mode: 'openMultiple',
    });
    await flushPromises();
    expect(top).toHaveBeenCalledWith({
      acceptTypes: ['image/png', 'image/jpeg'],
      mode: 'openMultiple',
    });
    expect(below).not.toHaveBeenCalled();
    expect(native.answers).toEqual([{ requestId: 'r1', uris: ['file:///a', 'file:///b'] }]);
    removeTop();
    native.send({ requestId: 'r2', acceptTypes: [], mode: 'open' });
    await flushPromises();
    expect(native.answers[1]).toEqual({ requestId: 'r2', uris: ['below'] });
  });

  it.each([
    ['an unknown mode', { requestId: 'r', acceptTypes: [], mode: 'delete' }],
    ['types that are not texts', { requestId: 'r', acceptTypes: [1], mode: 'open' }],
    ['no types at all', { requestId: 'r', mode: 'open' }],
  ])('answers a request with %s with an empty list, without asking', async (_, event) => {
    const native = fakeModule();
    const bridge = new WebFileChooserBridge(native.module);
    const answerer = jest.fn(async () => ['x']);
    bridge.install(answerer);
    native.send(event);
    await flushPromises();
    expect(answerer).not.toHaveBeenCalled();
    expect(native.answers).toEqual([{ requestId: 'r', uris: [] }]);
  });

  it('answers an empty list when the answering web view fails, and stops listening when none is left', async () => {
    const native = fakeModule();
    const bridge = new WebFileChooserBridge(native.module);
    const remove = bridge.install(async () => {
      throw new Error('gone');
    });
    native.send({ requestId: 'r', acceptTypes: [], mode: 'open' });
    await flushPromises();
    expect(native.answers).toEqual([{ requestId: 'r', uris: [] }]);
    expect(native.listening).toBe(1);
    remove();
    expect(native.listening).toBe(0);
  });

  it('is not supported without the native module', () => {
    const bridge = new WebFileChooserBridge(null);
    expect(bridge.supported).toBe(false);
    expect(() => bridge.install(async () => [])()).not.toThrow();
  });
});
