import { AccountService } from './account-service';
import { CodeChallenges } from './code-challenges';
import { DevServiceSettings } from './dev-service-settings';
import { DevState } from './dev-state';
import { DeviceService } from './device-service';
import { FaultInjector } from './fault-injector';
import { HumanVerification } from './human-verification';
import { Mailbox } from './mailbox';
import { RegistrationService } from './registration-service';

/** The parts of the service the routes work with. */
export interface DevContext {
  settings: DevServiceSettings;
  state: DevState;
  mailbox: Mailbox;
  codes: CodeChallenges;
  accounts: AccountService;
  devices: DeviceService;
  registration: RegistrationService;
  humans: HumanVerification;
  faults: FaultInjector;
}

export function createDevContext(settings: DevServiceSettings): DevContext {
  const now = () => settings.now();
  const state = new DevState(now);
  const mailbox = new Mailbox(state, now);
  const codes = new CodeChallenges(state, mailbox, now);
  const accounts = new AccountService(state, settings, codes);
  const humans = new HumanVerification(state, settings);
  return {
    settings,
    state,
    mailbox,
    codes,
    accounts,
    devices: new DeviceService(state, settings, accounts),
    registration: new RegistrationService(state, settings, codes, humans),
    humans,
    faults: new FaultInjector(),
  };
}
