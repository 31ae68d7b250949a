/**
 * Route `avatarShow`: the own avatar full screen and zoomable, or the initials on black when there is no
 * picture or it does not load. When editable, its sheet replaces the avatar with a cropped picture or
 * saves it to the album.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {FileUtil} from '../../common/files/FileUtil';
import {imagePickerUtil} from '../../common/media/imagePickerUtil';
import {ChoiceSheet} from '../../components/choice/ChoiceSheet';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {BaseComponent, Header, Icon, Image, StyleSheet, Touchable, View} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {Avatar} from '../../ui/widgets/Avatar';
import {handleAvatar} from '../../ui/widgets/AvatarUtil';
import {ZoomPager} from '../../ui/widgets/ZoomPager';

/**
 * The same tuple types the props and tells `injectStores` what to inject, so a name added here
 * reaches both.
 */
const STORES = ['userStore', 'userAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'avatarShow'>;

interface State {
  /** The avatar's network address, which saving reads. */
  netImage: string | undefined;
  /**
   * Starts true, so the picture is shown at once and gives way to the initials only if the
   * prefetch reports a failure.
   */
  imgCanLoad: boolean;
  /** The viewer's one picture: the avatar, or a picked file while it uploads and after. */
  images: string[];
  sheetOpen: boolean;
}

/**
 * Two state fields hold the picture on purpose. `images` is what the viewer shows and may be a
 * local file, while `netImage` is the network address that saving needs. A pick changes `images`
 * at once, and `netImage` follows after the upload succeeds, so a failed upload leaves saving on
 * the old avatar.
 */
class AvatarShowScreen extends BaseComponent<Props, State> {
  /**
   * Has to stay above `state`, which reads it: class fields are set in the order they are written.
   * An empty result becomes undefined, which means no picture.
   */
  private readonly initial = handleAvatar(this.props.userStore.avatar) || undefined;
  state: State = {
    netImage: this.initial,
    imgCanLoad: true,
    images: this.initial ? [this.initial] : [],
    sheetOpen: false,
  };

  /**
   * A plain field and not state, so it can be read after the page has gone.
   */
  private unmounted = false;

  componentDidMount(): void {
    this.getNetworkAvatar();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * For updates that arrive late, from a prefetch, an upload or a closing sheet. Once the page is
   * unmounted they are dropped. The cast lets a caller pass just the fields that change.
   */
  private safeSetState(state: Partial<State>): void {
    if (!this.unmounted) {
      this.setState(state as State);
    }
  }

  /**
   * Runs once, on mounting. Without an address nothing is fetched, and the empty `images` list
   * already leads to the initials.
   */
  getNetworkAvatar(): void {
    const address = this.state.netImage;
    if (address) {
      Image.prefetch(address).then(loaded => this.safeSetState({imgCanLoad: loaded}));
    }
  }

  showMore = (): void => {
    this.setState({sheetOpen: true});
  };

  openPicLib = (): void => {
    // Both handlers are given to one `then`, so the error handler sees failures of the picker but
    // not those of `upload`, which reports its own. A result without an address is ignored.
    imagePickerUtil.openPickerByCrop().then(
      picked => (picked?.uri ? this.upload(picked.uri) : undefined),
      error => {
        // A cancel, and every failure of the picker itself, carries no message: nothing to tell.
        const message = (error as {message?: unknown} | null)?.message;
        if (typeof message === 'string' && message) {
          toast.show(message);
        }
      },
    );
  };

  private async upload(uri: string): Promise<void> {
    // Shows the picked file before the upload starts. `imgCanLoad` is set back to true because the
    // previous avatar may have failed to load, which would hide the new picture.
    this.safeSetState({images: [uri], imgCanLoad: true});
    this.showGlobalLoading();
    let token: string;
    try {
      token = await this.props.userAction.uploadAvatar(uri);
    } catch (error) {
      // Returning here keeps `netImage` as it was and skips the success message; the picked file
      // stays in `images`.
      log.warn('upload avatar', error);
      this.showRequestFailure(error);
      return;
    }
    this.showRequestResult(t('page_avatar_show_msg_upload_avatar_success'));
    // `images` is left alone, so the viewer keeps the local file instead of loading the same
    // picture again from the network.
    this.safeSetState({imgCanLoad: true, netImage: handleAvatar(token) || undefined});
  }

  /**
   * Reads the address at the time of the press, so after an upload it saves the new avatar.
   * Without an avatar it passes undefined, and the save ends in a failure message. Here a
   * rejection is just logged.
   */
  savePhoto = (): void => {
    FileUtil.saveToPhotoByUrl(this.state.netImage).catch(error => log.warn('save avatar', error));
  };

  private renderBody(): React.ReactNode {
    const {images, imgCanLoad} = this.state;
    // Both conditions are needed: the list is empty when there is no avatar, and the flag is false
    // when there is one that did not load.
    if (images.length > 0 && imgCanLoad) {
      return (
        <ZoomPager
          items={images}
          renderPage={(uri, _index, size) => (
            <Image source={{uri}} resizeMode="contain" style={{width: size.width, height: size.height}} />
          )}
          pageLabel={() => this.props.route.params?.title ?? t('page_personnel_detail_label_avatar')}
          zoomInLabel={t('a11y_zoom_in')}
          zoomOutLabel={t('a11y_zoom_out')}
          style={styles.fill}
        />
      );
    }
    // Read from the store while rendering, so the observer draws the initials again when the
    // avatar or the name changes.
    const {userStore} = this.props;
    return (
      <View style={styles.initials} testID="avatar-fallback">
        <Avatar avatar={userStore.avatar} name={userStore.userName} size={80} textStyle={styles.initialsText} />
      </View>
    );
  }

  render(): React.ReactNode {
    const params = this.props.route.params;
    // Missing parameters, or a value other than true, leave the page read-only, with neither the
    // button nor the sheet.
    const editable = params?.editable === true;
    // The header comes after the body because later siblings are drawn on top, and it has to lie
    // over the picture.
    return (
      <View style={styles.page}>
        {this.renderBody()}
        <View style={styles.header}>
          <Header
            title={params?.title ?? ''}
            theme="light"
            leftIconColor={kitColours.onMedia}
            containerStyle={styles.headerBar}
            rightComponent={
              editable ? (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y_more')}
                  onPress={this.showMore}
                  style={styles.more}>
                  <Icon type="material" name="more-horiz" size={28} color={kitColours.onMedia} />
                </Touchable>
              ) : undefined
            }
          />
        </View>
        {editable ? (
          <ChoiceSheet
            title={params?.title ?? t('page_personnel_detail_label_avatar')}
            isOpen={this.state.sheetOpen}
            choices={[
              {label: t('page_avatar_show_op_picture'), onPress: this.openPicLib},
              {label: t('page_avatar_show_op_save'), onPress: this.savePhoto},
            ]}
            onClosed={() => this.safeSetState({sheetOpen: false})}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * The observer is the inner wrapper, so it tracks what the screen itself reads from the injected
 * stores.
 */
export const AvatarShow = injectStores(STORES, observer(AvatarShowScreen));

export default AvatarShow;

/**
 * Defined below the class that uses it, which works because the styles are read during rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: kitColours.black},
  fill: {flex: 1},
  // Laid over the picture.
  header: {position: 'absolute', top: 0, left: 0, right: 0},
  headerBar: {backgroundColor: 'transparent'},
  more: {height: '100%', justifyContent: 'center'},
  initials: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  initialsText: {fontSize: 30},
});
