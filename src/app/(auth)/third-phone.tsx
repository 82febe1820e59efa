import { router } from 'expo-router';

import { handedBinding } from '@/auth/bindTicket';
import { ThirdPhoneScreen } from '@/shell/parts';

// The route's own parameters are ignored: a link can carry any ticket. Without the ticket this process's provider
// sign-in handed over, the screen sends the user to sign in.
export default function ThirdPhoneRoute() {
  const binding = handedBinding();
  return (
    <ThirdPhoneScreen
      ticket={binding?.ticket ?? ''}
      provider={binding?.provider ?? 0}
      force={binding?.force ?? false}
      nav={router}
    />
  );
}
