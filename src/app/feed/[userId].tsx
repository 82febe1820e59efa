import { useLocalSearchParams } from 'expo-router';
import { FeedUserScreen } from '@/shell/parts';


const text = (v: string | string[] | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

export default function FeedUserRoute() {
  const { userId, title, avatar } = useLocalSearchParams<{ userId?: string; title?: string; avatar?: string }>();
  // The screen reads the id itself: only a positive decimal id asks the server or touches storage.
  return <FeedUserScreen userId={text(userId)} title={text(title)} avatar={text(avatar)} />;
}
