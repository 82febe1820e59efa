import { useLocalSearchParams } from 'expo-router';

import { oneParam } from '@/screens/chat/routeParams';
import { SearchScreen } from '@/shell/parts';

export default function SearchRoute() {
  const params = useLocalSearchParams();
  // Only a conversation id of the chat forms selects the search inside one conversation.
  const convId = /^(user|group)_[0-9]{1,15}$/.test(oneParam(params.convId)) ? oneParam(params.convId) : null;
  return <SearchScreen convId={convId} convName={oneParam(params.convName)} />;
}
