import { StyleSheet, View } from 'react-native';

import { windowMetrics } from '../app/shell/windowMetrics';
import { debugLog } from '../platform/log';
import { useAdsConsent } from './adsConsent';
import { adUnits } from './adUnits';
import { adNetwork } from './network';

export type BannerPlacement = 'textList' | 'imageList' | 'bottom';

export const BANNER_BLOCK_HEIGHT = 70;
const BANNER_WIDTH = 320;
// Equal insets centre the banner. A window narrower than the banner gets none rather than
// negative ones, which would push the banner off to one side.
const INSET = Math.max(0, (windowMetrics.width - BANNER_WIDTH) / 2);

/**
 * A 70-high block holding one standard banner. The block keeps its height whatever the
 * banner does, so a failed banner leaves an empty block and the list never jumps.
 */
export function BannerSlot({ placement }: { placement: BannerPlacement }) {
  const unit = placement === 'bottom' ? adUnits.bottomBanner : adUnits.listBanner;
  const where = placement === 'bottom' ? 'bottom banner' : 'in-list banner';
  const { Banner } = adNetwork;
  // No banner is requested before consent; the block stands empty at its height meanwhile.
  const { adsAllowed } = useAdsConsent();
  return (
    <View
      style={[styles.block, spacing[placement]]}
      testID={placement === 'bottom' ? 'banner-bottom' : 'banner-in-list'}
    >
      <View style={styles.banner}>
        {adsAllowed ? (
          <Banner
            unit={unit}
            onLoaded={() => debugLog(`${where}: loaded`)}
            onFailed={(error) => debugLog(`${where}: failed to load`, error)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    height: BANNER_BLOCK_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: INSET,
    overflow: 'hidden',
  },
  banner: { height: 50, alignItems: 'center', justifyContent: 'center' },
});

const spacing = StyleSheet.create({
  textList: {},
  imageList: { paddingBottom: 10 },
  bottom: { paddingVertical: 10 },
});
