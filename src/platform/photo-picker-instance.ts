// Resolved per platform by Metro: photo-picker-instance.native.ts on the device,
// photo-picker-instance.web.ts in the web preview. This file only carries the type.
import type { PhotoPicker } from './photo-picker';

export declare function createPhotoPicker(): PhotoPicker;
