// One conversation and its chat tools, fetched together when the first of them opens.
export {Message} from '../../../screens/conversation/Message';
export {MessageFileDetail} from '../../../screens/conversation/composer/tools/MessageFileDetail';
