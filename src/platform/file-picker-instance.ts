// Resolved per platform by Metro: file-picker-instance.native.ts on the device,
// file-picker-instance.web.ts in the web preview. This file only carries the type.
import type { FilePicker } from './file-picker';

export declare function createFilePicker(): FilePicker;
