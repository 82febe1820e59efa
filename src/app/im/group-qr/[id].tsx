/*
 * Shows a group's QR screen from the path id, with an optional name and avatar.
 */
import { useLocalSearchParams } from 'expo-router';
import { GroupQRScreen } from '@/shell/parts';


const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

export default function GroupQRRoute() {
  const p = useLocalSearchParams<{ id?: string; name?: string; avatar?: string }>();
  // Digits alone are accepted, 15 at most, so parsing stays exact; other input gives 0.
  const groupId = typeof p.id === 'string' && /^\d{1,15}$/.test(p.id) ? Number.parseInt(p.id, 10) : 0;
  return <GroupQRScreen key={groupId} groupId={groupId} name={text(p.name)} avatar={text(p.avatar)} />;
}
