// The settings screens, fetched together when the first of them opens.
export {LineSelectPage} from '../../../screens/settings/LineSelectPage';
