import { HeaderTitle, type HeaderTitleProps } from '@react-navigation/elements';

import type { HeaderTitleContract } from './headerTitle.contract';

/**
 * The stack's title, left unmeasured. The stack measures it only to animate it beside a back
 * label, and the web has neither the animation nor the label; the measure drew the header a
 * second time while the first screen of content was on its way.
 */
export const headerTitle = (({ onLayout: _unmeasured, ...props }: HeaderTitleProps) => (
  <HeaderTitle {...props} />
)) satisfies HeaderTitleContract['headerTitle'];
