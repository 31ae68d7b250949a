// The exchange and market screens, fetched together when the first of them opens.
export {Transaction} from '../../../components/market/Transaction';
export {MarketDetail} from '../../../screens/market/MarketDetail';
