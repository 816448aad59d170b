// Resolved per platform by Metro: biometric-service-instance.native.ts on the device,
// biometric-service-instance.web.ts in the web preview. This file only carries the type.
import type { BiometricService } from './biometric-service';

export declare function createBiometricService(): BiometricService;
