// Calls: the people picker of a running call, fetched when it first opens.
export {ChatBookModal} from '../../../screens/calls/picker/ChatBookModal';
