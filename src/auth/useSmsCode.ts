import { useEffect, useState, useSyncExternalStore } from 'react';

import { SmsCodeMachine, type SmsCodeOptions } from './smsCode';

export interface SmsCodeState {
  cooldown: number;
  sending: boolean;
  sent: boolean;
  request: () => void;
  captchaKey: number;
  captchaProps: { visible: boolean; onCancel: () => void; onConfirm: (captchaId: string, code: string) => void };
}

/** The SMS-code state of a screen; options are re-read at every send, so the latest ones count. */
export function useSmsCode(options: SmsCodeOptions): SmsCodeState {
  const [machine] = useState(() => new SmsCodeMachine(options));
  useEffect(() => {
    machine.setOptions(options);
  });
  useEffect(() => {
    machine.attach();
    return machine.dispose;
  }, [machine]);
  const s = useSyncExternalStore(machine.subscribe, machine.snapshot, machine.snapshot);
  return {
    cooldown: s.cooldown,
    sending: s.sending,
    sent: s.sent,
    request: machine.request,
    captchaKey: s.captchaKey,
    captchaProps: { visible: s.captchaVisible, onCancel: machine.cancelCaptcha, onConfirm: machine.confirmCaptcha },
  };
}
