/*
 * Reads the mini-app fields from the URL and passes them to the post screen as optional strings.
 */
import { useLocalSearchParams } from 'expo-router';
import { FeedPostScreen } from '@/shell/parts';


/**
 * A parameter repeated in the URL arrives as an array and becomes undefined.
 */
const text = (v: string | string[] | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

export default function FeedPostRoute() {
  const p = useLocalSearchParams<{ miniTitle?: string; miniIcon?: string; miniUrl?: string; miniAppKey?: string }>();
  return <FeedPostScreen miniTitle={text(p.miniTitle)} miniIcon={text(p.miniIcon)} miniUrl={text(p.miniUrl)} miniAppKey={text(p.miniAppKey)} />;
}
