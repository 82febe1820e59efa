export {
  BRAND_CHANNELS,
  detectBrandChannel,
  isMarketChannel,
  MARKET_PACKAGES,
  marketLabel,
  openBrowserDownload,
  openMarket,
  probeUpdateEnv,
  runUpdate,
  suppressUpdate,
  updateChannelCandidates,
  type UpdateVia,
} from './channel';
export { readUpdateInfo, useAppUpdateStore, type UpdateInfo } from './useAppUpdateStore';
