// What the scripts pass to the native text module and rely on getting back.

export type SendResult = {
  permission: 'granted' | 'denied' | 'unsupported';
  sent: number;
  failed: number;
  // Spelled as the phones were passed in.
  failedPhones: string[];
};

export type MissAlarm = {
  triggerAt: number;
  localDate: string;
  message: string;
  phones: string[];
};

// What the module knows of one alarm, named by its date and instant: its text went out from this
// phone, the user checked in for it here (or the whole date was marked), or neither.
export type AlarmState = 'sent' | 'checked_in' | 'waiting';

// The module's own answer to a send; a missing `failedPhones` is filled in by the bridge.
export type NativeSendAnswer = {
  permission: SendResult['permission'];
  sent: number;
  failed: number;
  failedPhones?: string[] | null;
};

export type OrlentaSmsModule = {
  sendTexts(phones: string[], body: string): Promise<NativeSendAnswer>;
  openSmsComposer(phones: string[], body: string): Promise<boolean>;
  scheduleMiss(
    triggerAt: number,
    localDate: string,
    message: string,
    phones: string[],
  ): Promise<string>;
  cancelMiss(): Promise<void>;
  markCheckedIn(localDate: string): Promise<void>;
  missSent(localDate: string): Promise<boolean>;
  markAlarmCheckedIn(localDate: string, triggerAt: number): Promise<void>;
  alarmState(localDate: string, triggerAt: number): Promise<string>;
  // Forgets every date mark and record per alarm; the armed alarm stays.
  clearMarks(): Promise<void>;
  canExactAlarm(): Promise<boolean>;
  openExactAlarmSettings(): Promise<void>;
  openEmergencyDialer(): Promise<boolean>;
};
