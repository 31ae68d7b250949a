/**
 * The one table of the app's built-in pictures and sounds. Screens name what they show ("walletAlert",
 * "tabbarChatActive"), never a file, so art can be redrawn or moved without touching them.
 *
 * Static imports rather than require: Metro, Vite and Jest all resolve them, and Vite does not support require.
 */
import type {ImageRequireSource} from 'react-native';
import {b64_imageHolder, entryResources} from './entryImages';

import iconNoData from '../res/icon/icon_no_data.png';
import iconErrorData from '../res/icon/icon_error_data.png';
import iconColse from '../res/icon/icon_colse.png';
import iconFace from '../res/icon/renlian.png';
import iconDepartmentMuted from '../res/icon/icon_department_muted.png';
import iconScan from '../res/icon/icon_scan.png';
import transactionGo from '../res/icon/transaction_go.png';
import iconPlay from '../res/icon/icon_play.png';
import messageAudio from '../res/icon/message_audio.png';
import messageVideo from '../res/icon/message_video.png';
import messageAudioWhite from '../res/icon/message_audio_white.png';
import messageVideoWhite from '../res/icon/message_video_white.png';
import logo from '../res/logo/logo.png';
import tabbarDiscover from '../res/tabbar/tabbar_discover.png';
import tabbarDiscoverActive from '../res/tabbar/tabbar_discover_active.png';
import homeTopScan from '../res/home/top/home_top_scan.png';
import homeTopCode from '../res/home/top/home_top_code.png';
import homeTopTransfer from '../res/home/top/home_top_transfer.png';
import homeTopRecord from '../res/home/top/home_top_record.png';
import walletMenu from '../res/home/wallet/wallet_menu.png';
import walletSetting from '../res/home/wallet/wallet_setting.png';
import walletALL from '../res/home/wallet/wallet_all.png';
import walletALLGray from '../res/home/wallet/wallet_all_gray.png';
import walletAllBigBack from '../res/home/wallet/wallet_all_big_back.png';
import walletBTC from '../res/home/wallet/wallet_btc.png';
import walletBTCGray from '../res/home/wallet/wallet_btc_gray.png';
import coinBTCLittleBack from '../res/home/wallet/coin_btc_little_back.png';
import walletETH from '../res/home/wallet/wallet_eth.png';
import walletETHGray from '../res/home/wallet/wallet_eth_gray.png';
import coinETHLittleBack from '../res/home/wallet/coin_eth_little_back.png';
import walletBCH from '../res/home/wallet/wallet_bch.png';
import walletBCHGray from '../res/home/wallet/wallet_bch_gray.png';
import coinBCHLittleBack from '../res/home/wallet/coin_bch_little_back.png';
import walletCNHT from '../res/home/wallet/logo_rmb.png';
import walletCNHTGray from '../res/home/wallet/logo_rmb_gray.png';
import walletTRON from '../res/home/wallet/wallet_tron.png';
import walletTRONGray from '../res/home/wallet/wallet_tron_gray.png';
import coinCNHTLittleBack from '../res/home/wallet/pltc_background_little.png';
import coinTRXLittleBack from '../res/home/wallet/coin_trx_little_back.png';
import coinUSDTLittleBack from '../res/home/wallet/coin_usdt_little_back.png';
import coinUSDCLittleBack from '../res/home/wallet/coin_usdc_little_back.png';
import coinBUSDLittleBack from '../res/home/wallet/coin_busd_little_back.png';
import walletMore from '../res/home/wallet/wallet_more.png';
import walletTitle from '../res/home/wallet/wallet_title.png';
import walletAdd from '../res/home/wallet/wallet_add.png';
import walletEye from '../res/home/wallet/wallet_eye.png';
import walletEyeOff from '../res/home/wallet/wallet_eye_off.png';
import walletRefresh from '../res/home/wallet/wallet_refresh.png';
import walletEmpty from '../res/home/wallet/wallet_empty.png';
import walletStart from '../res/home/wallet/wallet_start.png';
import walletStartBG from '../res/home/wallet/wallet_start_bg.png';
import walletStartArrow from '../res/home/wallet/wallet_start_arrow.png';
import walletStartLine from '../res/home/wallet/wallet_start_line.png';
import walletStartStep1 from '../res/home/wallet/wallet_start_step1.png';
import walletStartStep2 from '../res/home/wallet/wallet_start_step2.png';
import walletStartStep3 from '../res/home/wallet/wallet_start_step3.png';
import walletPwdToSet from '../res/home/wallet/wallet_pwd_to_set.png';
import walletHomeCopyWhite from '../res/home/wallet/wallet_home_copy_white.png';
import walletGuideBg from '../res/wallet/wallet_guide_bg.png';
import walletGuidePeople from '../res/wallet/wallet_guide_people.png';
import walletGuideAdd from '../res/wallet/wallet_guide_add.png';
import walletGuideBack from '../res/wallet/wallet_guide_back.png';
import walletHelp from '../res/wallet/wallet_help.png';
import walletAlert from '../res/wallet/wallet_alert.png';
import walletCamera from '../res/wallet/wallet_camera.png';
import walletKey from '../res/wallet/wallet_key.png';
import walletExchange from '../res/wallet/wallet_exchange.png';
import walletReceive from '../res/wallet/wallet_receive.png';
import walletTransfer from '../res/wallet/wallet_transfer.png';
import walletTransferOut from '../res/wallet/wallet_transfer_out.png';
import walletTransferIn from '../res/wallet/wallet_transfer_in.png';
import walletShare from '../res/wallet/wallet_share.png';
import walletMoreBlack from '../res/wallet/wallet_more_black.png';
import walletSecurityCode from '../res/wallet/wallet_security_code.png';
import walletSwapForbidIcon from '../res/wallet/wallet_swap_forbid_icon.png';
import walletModalEmpty from '../res/wallet/wallet_modal_empty.png';
import walletFeeAlert from '../res/wallet/wallet_fee_alert.png';
import walletGuideImg1 from '../res/wallet/guide/wallet_guide_img1.png';
import walletGuideImg2 from '../res/wallet/guide/wallet_guide_img2.png';
import walletGuideImg3 from '../res/wallet/guide/wallet_guide_img3.png';
import iconSuccess from '../res/status/icon_success.png';
import loginLogo from '../res/login/login_logo.png';
import loginDown from '../res/login/login_down.png';
import loginSecurityCode from '../res/login/login_security_code.png';
import loginTips from '../res/login/login_tips.png';
import verifysuc from '../res/login/verifysuc.png';
import loginPc from '../res/login/login_pc.png';
import bindphone from '../res/login/bindphone.png';
import bindemail from '../res/login/bindemail.png';
import bindproblem from '../res/login/bindproblem.png';
import bgMine from '../res/bg/bg_mine.png';
import chatRedPacketDetailBg from '../res/bg/chat_red_packet_detail_bg.png';
import bgBanner from '../res/bg/bg_banner.png';
import paymentManager from '../res/mine/payment_manager.png';
import counterPosition from '../res/mine/counter_position.png';
import notify from '../res/mine/notify.png';
import mineShare from '../res/mine/mine_share.png';
import mineSetting from '../res/mine/mine_setting.png';
import mineQrcode from '../res/mine/mine_qrcode.png';
import mineScan from '../res/mine/mine_scan.png';
import mineWallet from '../res/mine/mine_wallet.png';
import mineAccountCodet from '../res/mine/mine_account_codet.png';
import mineInfoQrcode from '../res/mine/mine_info_qrcode.png';
import defaultQrcode from '../res/default/default_qrcode.png';
import settingsRemindOpen from '../res/icon/settings/settings_remind_open.png';
import settingsRemindClose from '../res/icon/settings/settings_remind_close.png';
import alertRedWarn from '../res/icon/pay/alert_red_warn.png';
import counter from '../res/icon/counter/counter.png';
import cryptoUSDT from '../res/crypto/crypto_usdt.png';
import cryptoExchangeSwap from '../res/crypto/crypto_exchange_swap.png';
import dollar from '../res/crypto/dollar.png';
import scanFlashOn from '../res/cameraScan/scan_flash_on.png';
import scanFlashOff from '../res/cameraScan/scan_flash_off.png';
import scanPic from '../res/cameraScan/scan_pic.png';
import paymentCopy from '../res/payment/payment_copy.png';
import paymentSwitch from '../res/payment/payment_switch.png';
import paymentTips from '../res/payment/payment_tips.png';
import transferContact from '../res/transfer/transfer_contact.png';
import transferScan from '../res/transfer/transfer_scan.png';
import transferBook from '../res/transfer/transfer_book.png';
import transferSuccessSuccess from '../res/transferSuccess/transfer_success_success.png';
import transferFail from '../res/transferSuccess/transfer_fail.png';
import transferPending from '../res/transferSuccess/transfer_pending.png';
import transferSuccessShare from '../res/transferSuccess/transfer_success_share.png';
import transferSuccessTrade from '../res/transferSuccess/transfer_success_trade.png';
import transferSuccessTransfer from '../res/transferSuccess/transfer_success_transfer.png';
import transferSuccessArrow from '../res/transferSuccess/transfer_success_arrow.png';
import addressSelected from '../res/address/address_selected.png';
import addressNormal from '../res/address/address_normal.png';
import addressAdd from '../res/address/address_add.png';
import addressEdit from '../res/address/address_edit.png';
import entrustmentCoinSwitch from '../res/entrustment/entrustment_coin_switch.png';
import entrustmentQuotes from '../res/entrustment/entrustment_quotes.png';
import entrustmentOrders from '../res/entrustment/entrustment_orders.png';
import entrustmentDetailFinish from '../res/entrustment/entrustment_detail_finish.png';
import entrustmentDetailInProcess from '../res/entrustment/entrustment_detail_in_process.png';
import entrustmentSortNone from '../res/entrustment/entrustment_sort_none.png';
import entrustmentSortAsc from '../res/entrustment/entrustment_sort_asc.png';
import entrustmentSortDesc from '../res/entrustment/entrustment_sort_desc.png';
import communityPost from '../res/community/community_post.png';
import communityMessage from '../res/community/community_message.png';
import communityGreat from '../res/community/community_great.png';
import communityFullscreen from '../res/community/community_fullscreen.png';
import chatBook from '../res/chat/chat_book.png';
import chatBookActive from '../res/chat/chat_book_active.png';
import chatSearch from '../res/chat/chat_search.png';
import chatInformation from '../res/chat/chat_information.png';
import chatAddFir from '../res/chat/chat_add_fir.png';
import chatAddGroup from '../res/chat/chat_add_group.png';
import chatAddBookFir from '../res/chat/chat_add_book_fir.png';
import chatNewFir from '../res/chat/chat_new_fir.png';
import chatGroupList from '../res/chat/chat_group_list.png';
import friendTags from '../res/chat/friend_tags.png';
import chatMenuAdd from '../res/chat/chat_menu_add.png';
import chatBroadcast from '../res/chat/chat_broadcast.png';
import chatMenuGroup from '../res/chat/chat_menu_group.png';
import chatMenuScan from '../res/chat/chat_menu_scan.png';
import chatMenuMedia from '../res/chat/chat_menu_media.png';
import chatCallBook from '../res/chat/chat_call_book.png';
import chatMenuSetting from '../res/chat/chat_menu_setting.png';
import chatMenuSingle from '../res/chat/chat_menu_single.png';
import chatUserBook from '../res/chat/chat_user_book.png';
import chatScan from '../res/chat/chat_scan.png';
import chatUserMsg from '../res/chat/chat_user_msg.png';
import chatAccountRedpacket from '../res/chat/chat_account_redpacket.png';
import chatRedBg from '../res/chat/chat_red_bg.png';
import chatRedBgEmpty from '../res/chat/chat_red_bg_empty.png';
import chatRedBgBlank from '../res/chat/chat_red_bg_blank.png';
import chatRedClose from '../res/chat/chat_red_close.png';
import chatLittleRedPacket from '../res/chat/chat_little_red_packet.png';
import chatBgCoin from '../res/chat/chat_bg_coin.png';
import chatBgCoinGif from '../res/chat/coin_bg_gif.gif';
import chatTradeRedBag from '../res/chat/chat_trade_red_bag.png';
import chatMore from '../res/chat/chat_more.png';
import groupCreate from '../res/chat/group_create.png';
import groupUpload from '../res/chat/group_upload.png';
import receiveType from '../res/chat/receive_type.png';
import newChat from '../res/chat/new_chat.png';
import messageRobotAvatar from '../res/chat/message_robot_avatar.png';
import reply from '../res/chat/reply.png';
import limitTimeMsg from '../res/chat/limit_time_msg_big.png';
import icTopChat from '../res/chat/ic_top_chat.png';
import tradeWait from '../res/chat/trade_wait.png';
import tradeDone from '../res/chat/trade_done.png';
import tradeBack from '../res/chat/trade_back.png';
import addGroupMember from '../res/chat/add_group_member.png';
import removeGroupMember from '../res/chat/remove_group_member.png';
import chatMoreFeat from '../res/chat/chat_more_feat.png';
import chatHeaderMore from '../res/chat/chat_header_more.png';
import chatAudio from '../res/chat/chat_audio.png';
import chatVideo from '../res/chat/chat_video.png';
import chatBubbleLeft from '../res/chat/chat_bubble_left.png';
import chatBubbleRight from '../res/chat/chat_bubble_right.png';
import cameraSwitch from '../res/call/camera_switch.png';
import switchVoice from '../res/call/switch_voice.png';
import hungUp from '../res/call/hung_up.png';
import micOpen from '../res/call/mic_open.png';
import micClose from '../res/call/mic_close.png';
import speakClose from '../res/call/speak_close.png';
import speakOpen from '../res/call/speak_open.png';
import zoom from '../res/call/zoom.png';
import rejectCall from '../res/call/reject_call.png';
import videoAccept from '../res/call/video_accept.png';
import audioAccept from '../res/call/audio_accept.png';
import zoomAudio from '../res/call/zoom_audio.png';
import meetingAddUser from '../res/call/meeting_add_user.png';
import meetingCameraDisable from '../res/call/meeting_camera_disable.png';
import meetingCameraEnable from '../res/call/meeting_camera_enable.png';
import meetingVideoClose from '../res/call/meeting_video_close.png';
import meetingVideoOpen from '../res/call/meeting_video_open.png';
import meetingVoiceIcon from '../res/call/meeting_voice_icon.png';
import messageRobot from '../res/chat/message/message_robot.png';
import messageVoice from '../res/chat/message/message_voice.png';
import messageKeyboard from '../res/chat/message/message_keyboard.png';
import messageEmoji from '../res/chat/message/message_emoji.png';
import messageSend from '../res/chat/message/message_send.png';
import messageCamera from '../res/chat/message/message_camera.png';
import messageSendStatusFail from '../res/chat/message/message_send_status_fail.png';
import messageFeatCamera from '../res/chat/message/message_feat_camera.png';
import messageFeatDocument from '../res/chat/message/message_feat_document.png';
import messageFeatPhoto from '../res/chat/message/message_feat_photo.png';
import messageFeatReceive from '../res/chat/message/message_feat_receive.png';
import messageFeatRedPocket from '../res/chat/message/message_feat_red_pocket.png';
import messageFeatTransfer from '../res/chat/message/message_feat_transfer.png';
import messageFeatVideo from '../res/chat/message/message_feat_video.png';
import messageFeatAudio from '../res/chat/message/message_feat_audio.png';
import messageTransferAmount from '../res/chat/message/message_transfer_amount.png';
import messageTransferComplete from '../res/chat/message/message_transfer_complete.png';
import messageTransferArrowTop from '../res/chat/message/message_transfer_arrow_top.png';
import messageReceiveArrowBlack from '../res/chat/message/message_receive_arrow_black.png';
import messageReceiveArrowWhite from '../res/chat/message/message_receive_arrow_white.png';
import messageReceiveSys from '../res/chat/message/message_receive_sys.png';
import messageIconDisturb from '../res/chat/message/message_icon_disturb.png';
import messageCancelQuote from '../res/chat/message/message_cancel_quote.png';
import fileTypeExcel from '../res/chat/message/file_type_excel.png';
import fileTypePDF from '../res/chat/message/file_type_pdf.png';
import fileTypeZip from '../res/chat/message/file_type_zip.png';
import fileTypeWord from '../res/chat/message/file_type_word.png';
import fileTypePPT from '../res/chat/message/file_type_ppt.png';
import fileTypeTxt from '../res/chat/message/file_type_txt.png';
import fileTypeUnknown from '../res/chat/message/file_type_unknown.png';
import audioCancelRecord from '../res/chat/message/audio_cancel_record.png';
import audioRecordInvalid from '../res/chat/message/audio_record_invalid.png';
import audioPlayLeft1 from '../res/chat/message/audio_play_left1.png';
import audioPlayLeft2 from '../res/chat/message/audio_play_left2.png';
import audioPlayLeft3 from '../res/chat/message/audio_play_left3.png';
import audioPlayRight1 from '../res/chat/message/audio_play_right1.png';
import audioPlayRight2 from '../res/chat/message/audio_play_right2.png';
import audioPlayRight3 from '../res/chat/message/audio_play_right3.png';
import audioRecordAnim1 from '../res/chat/message/audio_record_anim1.png';
import audioRecordAnim2 from '../res/chat/message/audio_record_anim2.png';
import audioRecordAnim3 from '../res/chat/message/audio_record_anim3.png';
import chatMenu from '../res/chat/message/chat_menu.png';
import chatDownload from '../res/chat/message/chat_download.png';
import viewOnce from '../res/chat/message/view_once.png';
import viewOnceOpened from '../res/chat/message/view_once_opened.png';
import viewOnceDownload from '../res/chat/message/view_once_download.png';
import chatMsgRead0 from '../res/chat/message/chat_msg_read0.png';
import chatMsgRead1 from '../res/chat/message/chat_msg_read1.png';
import chatMsgRead2 from '../res/chat/message/chat_msg_read2.png';
import messageRedPacket from '../res/chat/message/message_red_packet.png';
import messageReceived from '../res/chat/message/message_received.png';
import marketFull from '../res/market/market_full.png';
import marketDown from '../res/market/market_down.png';
import marketUp from '../res/market/market_up.png';
import marketStart from '../res/market/market_start.png';
import marketStartActive from '../res/market/market_start_active.png';
import chatBubbleLeftReceivePayment from '../res/chat/payment/chat_bubble_left_receive_payment.png';
import chatBubbleRightReceivePayment from '../res/chat/payment/chat_bubble_right_receive_payment.png';
import chatBubbleLeftTransfer from '../res/chat/payment/chat_bubble_left_transfer.png';
import chatBubbleRightTransfer from '../res/chat/payment/chat_bubble_right_transfer.png';
import chatBubbleLeftRedPacket from '../res/chat/payment/chat_bubble_left_red_packet.png';
import chatBubbleRightRedPacket from '../res/chat/payment/chat_bubble_right_red_packet.png';
import chatRedPacket from '../res/chat/payment/chat_red_packet.png';
import chatRedPacketOpen from '../res/chat/payment/chat_red_packet_open.png';
import trafficRedLight from '../res/traffic/traffic_red_light.png';
import trafficYellowLight from '../res/traffic/traffic_yellow_light.png';
import trafficGreenLight from '../res/traffic/traffic_green_light.png';
import trafficGreyLight from '../res/traffic/traffic_grey_light.png';
import msgAlert from '../res/sounds/message.wav';
import videoChatPush from '../res/sounds/video_chat_push.wav';
import videoChatTipReceiver from '../res/sounds/video_chat_tip_receiver.aac';
import videoChatTipSender from '../res/sounds/video_chat_tip_sender.aac';

/**
 * A bundled resource as the image view and the sound player take it: an asset id on phones. The web build
 * hands out the file's URL in its place, which the web image view accepts as well.
 */
export type AssetSource = ImageRequireSource;

/**
 * Joins the start-up entries with this module's own imports; the keys become the public names.
 * Shorthand properties tie a key to its import's local name, so renaming an import renames what
 * screens ask for, while the file can be called something else: walletCNHT is
 * home/wallet/logo_rmb.png. The spread comes first, so a key repeated below it would replace the
 * start-up entry. A new entry needs its import, a line under its folder's comment, and its name in
 * the test fixture, whose expected count of 327 must change too.
 */
const resources = {
  // what a start draws before a user signs in
  ...entryResources,
  // icon
  iconNoData,
  iconErrorData,
  iconColse,
  iconFace,
  iconDepartmentMuted,
  iconScan,
  transactionGo,
  iconPlay,
  messageAudio,
  messageVideo,
  messageAudioWhite,
  messageVideoWhite,
  // logo
  logo,
  // tabbar
  tabbarDiscover,
  tabbarDiscoverActive,
  // home/top
  homeTopScan,
  homeTopCode,
  homeTopTransfer,
  homeTopRecord,
  // home/wallet
  walletMenu,
  walletSetting,
  walletALL,
  walletALLGray,
  walletAllBigBack,
  walletBTC,
  walletBTCGray,
  coinBTCLittleBack,
  walletETH,
  walletETHGray,
  coinETHLittleBack,
  walletBCH,
  walletBCHGray,
  coinBCHLittleBack,
  walletCNHT,
  walletCNHTGray,
  walletTRON,
  walletTRONGray,
  coinCNHTLittleBack,
  coinTRXLittleBack,
  coinUSDTLittleBack,
  coinUSDCLittleBack,
  coinBUSDLittleBack,
  walletMore,
  walletTitle,
  walletAdd,
  walletEye,
  walletEyeOff,
  walletRefresh,
  walletEmpty,
  walletStart,
  walletStartBG,
  walletStartArrow,
  walletStartLine,
  walletStartStep1,
  walletStartStep2,
  walletStartStep3,
  walletPwdToSet,
  walletHomeCopyWhite,
  // wallet
  walletGuideBg,
  walletGuidePeople,
  walletGuideAdd,
  walletGuideBack,
  walletHelp,
  walletAlert,
  walletCamera,
  walletKey,
  walletExchange,
  walletReceive,
  walletTransfer,
  walletTransferOut,
  walletTransferIn,
  walletShare,
  walletMoreBlack,
  walletSecurityCode,
  walletSwapForbidIcon,
  walletModalEmpty,
  walletFeeAlert,
  // wallet/guide
  walletGuideImg1,
  walletGuideImg2,
  walletGuideImg3,
  // status
  iconSuccess,
  // login
  loginLogo,
  loginDown,
  loginSecurityCode,
  loginTips,
  verifysuc,
  loginPc,
  bindphone,
  bindemail,
  bindproblem,
  // bg
  bgMine,
  chatRedPacketDetailBg,
  bgBanner,
  // mine
  paymentManager,
  counterPosition,
  notify,
  mineShare,
  mineSetting,
  mineQrcode,
  mineScan,
  mineWallet,
  mineAccountCodet,
  mineInfoQrcode,
  // default
  defaultQrcode,
  // icon/settings
  settingsRemindOpen,
  settingsRemindClose,
  // icon/pay
  alertRedWarn,
  // icon/counter
  counter,
  // crypto
  cryptoUSDT,
  cryptoExchangeSwap,
  dollar,
  // cameraScan
  scanFlashOn,
  scanFlashOff,
  scanPic,
  // payment
  paymentCopy,
  paymentSwitch,
  paymentTips,
  // transfer
  transferContact,
  transferScan,
  transferBook,
  // transferSuccess
  transferSuccessSuccess,
  transferFail,
  transferPending,
  transferSuccessShare,
  transferSuccessTrade,
  transferSuccessTransfer,
  transferSuccessArrow,
  // address
  addressSelected,
  addressNormal,
  addressAdd,
  addressEdit,
  // entrustment
  entrustmentCoinSwitch,
  entrustmentQuotes,
  entrustmentOrders,
  entrustmentDetailFinish,
  entrustmentDetailInProcess,
  entrustmentSortNone,
  entrustmentSortAsc,
  entrustmentSortDesc,
  // community
  communityPost,
  communityMessage,
  communityGreat,
  communityFullscreen,
  // chat
  chatBook,
  chatBookActive,
  chatSearch,
  chatInformation,
  chatAddFir,
  chatAddGroup,
  chatAddBookFir,
  chatNewFir,
  chatGroupList,
  friendTags,
  chatMenuAdd,
  chatBroadcast,
  chatMenuGroup,
  chatMenuScan,
  chatMenuMedia,
  chatCallBook,
  chatMenuSetting,
  chatMenuSingle,
  chatUserBook,
  chatScan,
  chatUserMsg,
  chatAccountRedpacket,
  chatRedBg,
  chatRedBgEmpty,
  chatRedBgBlank,
  chatRedClose,
  chatLittleRedPacket,
  chatBgCoin,
  chatBgCoinGif,
  chatTradeRedBag,
  chatMore,
  groupCreate,
  groupUpload,
  receiveType,
  newChat,
  messageRobotAvatar,
  reply,
  limitTimeMsg,
  icTopChat,
  tradeWait,
  tradeDone,
  tradeBack,
  addGroupMember,
  removeGroupMember,
  chatMoreFeat,
  chatHeaderMore,
  chatAudio,
  chatVideo,
  chatBubbleLeft,
  chatBubbleRight,
  // call
  cameraSwitch,
  switchVoice,
  hungUp,
  micOpen,
  micClose,
  speakClose,
  speakOpen,
  zoom,
  rejectCall,
  videoAccept,
  audioAccept,
  zoomAudio,
  meetingAddUser,
  meetingCameraDisable,
  meetingCameraEnable,
  meetingVideoClose,
  meetingVideoOpen,
  meetingVoiceIcon,
  // chat/message
  messageRobot,
  messageVoice,
  messageKeyboard,
  messageEmoji,
  messageSend,
  messageCamera,
  messageSendStatusFail,
  messageFeatCamera,
  messageFeatDocument,
  messageFeatPhoto,
  messageFeatReceive,
  messageFeatRedPocket,
  messageFeatTransfer,
  messageFeatVideo,
  messageFeatAudio,
  messageTransferAmount,
  messageTransferComplete,
  messageTransferArrowTop,
  messageReceiveArrowBlack,
  messageReceiveArrowWhite,
  messageReceiveSys,
  messageIconDisturb,
  messageCancelQuote,
  fileTypeExcel,
  fileTypePDF,
  fileTypeZip,
  fileTypeWord,
  fileTypePPT,
  fileTypeTxt,
  fileTypeUnknown,
  audioCancelRecord,
  audioRecordInvalid,
  audioPlayLeft1,
  audioPlayLeft2,
  audioPlayLeft3,
  audioPlayRight1,
  audioPlayRight2,
  audioPlayRight3,
  audioRecordAnim1,
  audioRecordAnim2,
  audioRecordAnim3,
  chatMenu,
  chatDownload,
  viewOnce,
  viewOnceOpened,
  viewOnceDownload,
  chatMsgRead0,
  chatMsgRead1,
  chatMsgRead2,
  messageRedPacket,
  messageReceived,
  // market
  marketFull,
  marketDown,
  marketUp,
  marketStart,
  marketStartActive,
  // chat/payment
  chatBubbleLeftReceivePayment,
  chatBubbleRightReceivePayment,
  chatBubbleLeftTransfer,
  chatBubbleRightTransfer,
  chatBubbleLeftRedPacket,
  chatBubbleRightRedPacket,
  chatRedPacket,
  chatRedPacketOpen,
  // traffic
  trafficRedLight,
  trafficYellowLight,
  trafficGreenLight,
  trafficGreyLight,
  // sounds
  msgAlert,
  videoChatPush,
  videoChatTipReceiver,
  videoChatTipSender,
};

/**
 * Derived from the object, so adding or dropping an entry changes the permitted names with no
 * second list to keep in step. This works because resources carries no type annotation: declaring
 * it as a Record keyed by string would widen this type to string, and the compiler could no longer
 * tell a known name from a misspelt one.
 */
export type ResourceName = keyof typeof resources;
/**
 * The names isImageName accepts. The placeholder is added separately because it is not a bundled
 * file: its value is a data URI string, which the code handling files and asset ids must not take
 * for one of them. Use ResourceName where a bundled resource is required, and this type where the
 * placeholder will do as well.
 */
export type ImageName = ResourceName | 'b64_imageHolder';

/**
 * Gives the placeholder its own string type beside the AssetSource entries, so reading
 * ImageAssets.b64_imageHolder needs no cast. Readonly stops assignments at compile time;
 * Object.freeze below does so at run time, for code that casts the type away. Both are needed, as
 * the types are gone once the app runs.
 */
export type ImageAssetTable = Readonly<Record<ResourceName, AssetSource> & {b64_imageHolder: string}>;

// The cast only widens what each bundler types an import as (a number here, a URL under Vite) to the one
// source type screens pass on.
export const ImageAssets: ImageAssetTable = Object.freeze({
  ...(resources as Record<ResourceName, unknown> as Record<ResourceName, AssetSource>),
  b64_imageHolder,
});

/** Whether the table holds this name. Own keys only: "toString" and the like are not pictures. */
export function isImageName(name: string): name is ImageName {
  // The method is borrowed from Object.prototype and called on the table, so the check does not
  // depend on what the table itself holds under that name. The "in" operator would not do: it also
  // finds inherited members and would accept "constructor". The match is exact, so "TabbarChat"
  // and "tabbarChat " with a trailing blank are both refused. A true result also narrows the
  // argument to ImageName, which getImage needs for its lookup.
  return Object.prototype.hasOwnProperty.call(ImageAssets, name);
}

/** The resource bound to a name, or nothing for a name the table does not hold (the image view then shows nothing). */
export function getImage(name: 'b64_imageHolder'): string;
/**
 * For a name known at compile time the result type has no undefined, so a call such as
 * getImage('walletAlert') can go straight to an image view without a check. Overloads are tried
 * from top to bottom, so the precise ones must stay above the string one: every literal name is
 * also a string, and the general signature would otherwise catch it first and bring undefined into
 * the result.
 */
export function getImage(name: ResourceName): AssetSource;
/**
 * For names put together or received at run time; the caller has to deal with undefined. A
 * misspelt literal also lands here and still compiles, and shows up only through the undefined in
 * its result type. A variable typed ImageName ends here too, because TypeScript does not split a
 * union over the two signatures above.
 */
export function getImage(name: string): AssetSource | string | undefined;
/**
 * The implementation's own signature is not visible to callers. That is why the line above repeats
 * it: without that repeat, passing a plain string would not compile.
 */
export function getImage(name: string): AssetSource | string | undefined {
  // The check comes before the lookup because indexing directly would also reach inherited
  // members: "toString" would give a function where a picture is expected. With it, "walletAlert"
  // is an own key and gives its entry, while "iconCalendar" is not and gives undefined without
  // throwing. The entry is handed out as it stands, not copied or wrapped, so it is identical to
  // ImageAssets.walletAlert, and the placeholder stays a plain string.
  return isImageName(name) ? ImageAssets[name] : undefined;
}

/**
 * The same frozen object as the named export, so both import styles see one table and identical
 * entries. Reading a property from it directly skips the own-key check, so a name not known at
 * compile time should go through getImage.
 */
export default ImageAssets;
