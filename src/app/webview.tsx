/*
 * Opens the web view screen with the URL and title from the query.
 */
import { useLocalSearchParams } from 'expo-router';
import { WebViewScreen } from '@/shell/parts';


/**
 * A repeated parameter yields its first value; a missing one stays undefined.
 */
function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export default function WebViewRoute() {
  const params = useLocalSearchParams<{ url?: string; title?: string }>();
  return <WebViewScreen url={one(params.url)} title={one(params.title)} />;
}
