/**
 * The TRON chain in one import: its provider of TRX and TRC-20 tokens, the tronweb client over the app's HTTP
 * client, and the client's settings.
 */
export {
  TronChainProvider,
  TronSubmitError,
  TRC20_TRANSFER,
  TRON_DRY_RUN_FAILED,
  TRON_SUBMIT_FAILED,
  type TronBroadcastAnswer,
  type TronFeeResult,
  type TronResources,
} from './TronChainProvider';
export {makeTronClient, PlatformHttpProvider, TRON_API_KEY_HEADER, type TronClientOptions} from './tronClient';
export {DEFAULT_TRON_TIMEOUT_MS, resetTronSettings, setTronSettings, tronSettings, type TronSettings} from './settings';
