/*
 * Turns the path's group id into a number for the join-requests screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { GroupJoinRequestsScreen } from '@/shell/parts';


export default function GroupJoinRequestsRoute() {
  const { groupId } = useLocalSearchParams<{ groupId?: string }>();
  // At most 15 digits keeps the number exact; "12a" gives 0.
  const id = typeof groupId === 'string' && /^\d{1,15}$/.test(groupId) ? Number.parseInt(groupId, 10) : 0;
  return <GroupJoinRequestsScreen key={id} groupId={id} />;
}
