import { router, useLocalSearchParams } from 'expo-router';

import { oneParam } from '@/screens/auth/nav';
import { ThirdPhoneScreen } from '@/screens/auth/ThirdPhoneScreen';
import { providerOfParam } from '@/screens/auth/thirdPhoneController';

export default function ThirdPhoneRoute() {
  const params = useLocalSearchParams<{ ticket?: string; provider?: string; force?: string }>();
  return (
    <ThirdPhoneScreen
      ticket={oneParam(params.ticket) ?? ''}
      provider={providerOfParam(oneParam(params.provider))}
      force={oneParam(params.force) === '1'}
      nav={router}
    />
  );
}
