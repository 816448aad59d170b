import { AccountService } from './account-service';
import { CodeChallenges } from './code-challenges';
import { CodeGuessLimit } from './code-guess-limit';
import { DevClock } from './dev-clock';
import { DevServiceSettings } from './dev-service-settings';
import { DevState } from './dev-state';
import { DeviceService } from './device-service';
import { FaultInjector } from './fault-injector';
import { HumanVerification } from './human-verification';
import { Mailbox } from './mailbox';
import { OwnAddress } from './own-address';
import { RegistrationService } from './registration-service';

/** The parts of the service the routes work with. */
export interface DevContext {
  settings: DevServiceSettings;
  /** The service's clock; `settings.now` reads it. */
  clock: DevClock;
  state: DevState;
  mailbox: Mailbox;
  codes: CodeChallenges;
  accounts: AccountService;
  devices: DeviceService;
  registration: RegistrationService;
  humans: HumanVerification;
  faults: FaultInjector;
  guesses: CodeGuessLimit;
  /** The names and origins of the service itself. */
  own: OwnAddress;
}

export function createDevContext(settings: DevServiceSettings): DevContext {
  // Every part of the service reads the time through the settings, so all of it (answers'
  // Date header, code checks, expiries) follows the shifted clock.
  const clock = new DevClock(settings.now);
  settings.now = clock.now;
  const now = () => settings.now();
  const state = new DevState(now);
  const guesses = new CodeGuessLimit(state, settings);
  const mailbox = new Mailbox(state, now);
  const codes = new CodeChallenges(state, mailbox, now, guesses);
  const accounts = new AccountService(state, settings, codes);
  const humans = new HumanVerification(state, settings);
  return {
    settings,
    clock,
    state,
    mailbox,
    codes,
    accounts,
    devices: new DeviceService(state, settings, accounts, codes),
    registration: new RegistrationService(state, settings, codes, humans),
    humans,
    faults: new FaultInjector(),
    guesses,
    own: new OwnAddress(settings),
  };
}
