// One conversation and its chat tools, fetched together when the first of them opens.
export {Message} from '../../../screens/conversation/Message';
export {MessageFileDetail} from '../../../screens/conversation/composer/tools/MessageFileDetail';
export {ChatForwardSelectList} from '../../../screens/conversation/composer/tools/ChatForwardSelectList';
export {LimitTimeMsg} from '../../../screens/conversation/composer/tools/LimitTimeMsg';
export {ChatPhotoPreview} from '../../../screens/conversation/composer/tools/ChatPhotoPreview';
export {ChatImages} from '../../../screens/conversation/composer/tools/ChatImages';
export {MessageReadList} from '../../../screens/conversation/composer/tools/MessageReadList';
