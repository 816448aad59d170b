import type { FilePicker } from '../platform/file-picker';
import type { PhotoPicker } from '../platform/photo-picker';

type PickAnswer = string[] | Error | ((multiple: boolean) => Promise<string[]>);

async function answer(value: PickAnswer, multiple: boolean): Promise<string[]> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return value(multiple);
  return [...value];
}

/** A photo picker with a set answer (an empty list is a cancel); records each call's mode. */
export class FakePhotoPicker implements PhotoPicker {
  answer: PickAnswer = [];
  readonly calls: { multiple: boolean }[] = [];

  pickImages(multiple: boolean): Promise<string[]> {
    this.calls.push({ multiple });
    return answer(this.answer, multiple);
  }
}

/** A file picker with a set answer (an empty list is a cancel); records each call's mode. */
export class FakeFilePicker implements FilePicker {
  answer: PickAnswer = [];
  readonly calls: { multiple: boolean }[] = [];

  pickFiles(multiple: boolean): Promise<string[]> {
    this.calls.push({ multiple });
    return answer(this.answer, multiple);
  }
}
