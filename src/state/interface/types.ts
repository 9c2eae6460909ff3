import type { AlertService } from '../../platform/alerts';

export interface UserAppErrorReport {
  description: string;
  category: 'functionError';
  appId: string | undefined;
  userUid: string | undefined;
}

/** What the page and interface family is built from. */
export interface InterfaceFunctionInputs {
  alerts: AlertService;
  /** The development run flag; only then are misuses reported. */
  isRenderer: boolean;
  /** The backend's callable of that name. */
  reportUserAppError?: (payload: UserAppErrorReport) => Promise<unknown>;
}
