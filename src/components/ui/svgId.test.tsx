// Gradients inside icons: every drawing on the page names its own, so no copy borrows another's.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { WechatIcon } from '@/components/auth/providerIcons';
import { MyContentIcon } from '@/components/video/cardIcons';

/** The gradient ids a tree defines and the ids its fills point at. */
function gradients(tree: ReturnType<typeof render>) {
  const defined = tree.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props?.id !== undefined && 'x1' in n.props);
  const filled = tree.UNSAFE_root.findAll((n) => typeof n.props?.fill === 'string' && n.props.fill.startsWith('url(#'));
  return {
    ids: [...new Set(defined.map((n) => String(n.props.id)))],
    refs: [...new Set(filled.map((n) => String(n.props.fill).slice(5, -1)))],
  };
}

describe.each([
  ['the creator centre icon', () => <MyContentIcon />],
  ['the WeChat badge', () => <WechatIcon />],
] as [string, () => ReactElement][])('%s drawn twice', (_name, icon) => {
  it('defines a gradient per drawing, and each fills with its own', () => {
    const tree = render(
      <>
        {icon()}
        {icon()}
      </>,
    );
    const { ids, refs } = gradients(tree);
    expect(ids).toHaveLength(2);
    expect(refs.sort()).toEqual([...ids].sort());
  });
});
