import { TabsLayout } from '@/shell/parts';

export default TabsLayout;
