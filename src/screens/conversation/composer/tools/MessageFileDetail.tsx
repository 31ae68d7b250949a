/**
 * A file message's detail: its kind, name and size, the download with its progress and a cancel, then the
 * saved file handed to the system's viewer. The saved path goes into the message's `imagePath`, so the next
 * visit opens on "downloaded".
 *
 * Only web addresses are downloaded: a content that is anything else (a "file://" path a peer wrote, an app
 * scheme) is shown as text. Only an answer of HTTP 200 counts as the file; anything else is deleted.
 */
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {observer} from 'mobx-react';
import {FileUtil} from '../../../../common/files/FileUtil';
import {FileViewUtil} from '../../../../common/files/FileViewUtil';
import {isWebAddress} from '../../../../common/utils/url';
import {logger, toast} from '../../../../core/globals';
import {t} from '../../../../core/i18n/I18n';
import {LineUtil} from '../../../../core/lines/LineUtil';
import type {ChatMessage} from '../../../../core/models/ChatMessage';
import type {ScreenProps} from '../../../../core/navigation/AppRoutes';
import {ChatAction} from '../../../../im/ChatAction';
import {FileDownload} from '../../../../common/files/FileDownload';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import {Button, Header, Image, StyleSheet, Text, View} from '../../../../ui/UiKit';
import {deviceWidth} from '../../../../ui/metrics/ScreenMetrics';
import {fileFacts} from '../../media/mediaRules';

export const FileDownloadStatus = {
  notDownloaded: 'notDownload',
  downloading: 'downloading',
  downloaded: 'downloaded',
} as const;
export type FileDownloadStatus = (typeof FileDownloadStatus)[keyof typeof FileDownloadStatus];

const PROGRESS_INTERVAL_MS = 300;

/** The text of a progress report: bytes written over the length, as "512B/2.0M". */
export function progressText(bytesWritten: number, contentLength: number): string {
  return `${FileUtil.getDisplayFileSize(bytesWritten)}/${FileUtil.getDisplayFileSize(Math.max(0, contentLength))}`;
}

interface FocusSource {
  addListener?(event: 'focus', handler: () => void): () => void;
}

type Props = ScreenProps<'messageFileDetail'> & {navigation?: FocusSource};

export const MessageFileDetail = observer(function FileDetail({route, navigation}: Props) {
  const message = route.params?.message as ChatMessage;
  const [facts] = useState(() => fileFacts(message.extra));
  const [status, setStatus] = useState<FileDownloadStatus>(
    message.imagePath ? FileDownloadStatus.downloaded : FileDownloadStatus.notDownloaded,
  );
  const [progress, setProgress] = useState('');
  const job = useRef<number | null>(null);
  // Each press of Download is one attempt; only the latest may touch the file, the job and the screen.
  const latest = useRef(0);
  const mounted = useRef(true);
  const palette = StyleRegistry.get('theme');

  const source = LineUtil.checkOSSLine(message.content ?? '', message);
  const downloadable = isWebAddress(source);

  const checkFileExist = useCallback(async () => {
    const saved = message.imagePath;
    if (!saved) {
      return;
    }
    try {
      if (!(await FileDownload.exists(saved))) {
        message.imagePath = '';
        if (mounted.current) {
          setStatus(FileDownloadStatus.notDownloaded);
        }
        await ChatAction.saveMessage(message);
      }
    } catch (error) {
      logger.warn('checkFileExist', error);
    }
  }, [message]);

  useEffect(() => {
    mounted.current = true;
    checkFileExist();
    const off = navigation?.addListener?.('focus', checkFileExist);
    return () => {
      mounted.current = false;
      off?.();
      // Leaving stops a running download; its failure still toasts, the screen's state is left alone.
      if (job.current !== null) {
        FileDownload.stop(job.current);
        job.current = null;
      }
    };
  }, [checkFileExist, navigation]);

  const onDownloadProgress = useCallback((bytesWritten = 0, contentLength = 0) => {
    if (!mounted.current) {
      return;
    }
    setProgress(progressText(bytesWritten, contentLength));
    setStatus(FileDownloadStatus.downloading);
  }, []);

  // A download's end speaks only for its own attempt: a stopped one that fails late still toasts, but leaves a
  // newer download of the same file (its job, its target and the screen's state) alone.
  const failed = useCallback((error: unknown, target: string | null, attempt: number) => {
    logger.warn('onDownload', error instanceof Error ? error.message : error);
    if (attempt === latest.current) {
      job.current = null;
      if (target) {
        FileUtil.deleteFile(target).catch(() => undefined);
      }
      if (mounted.current) {
        setProgress('');
        setStatus(FileDownloadStatus.notDownloaded);
      }
    }
    const text = error instanceof Error && error.message ? error.message : t('page_file_op_download');
    toast.show(text);
  }, []);

  const onDownload = useCallback(async () => {
    if (!downloadable || job.current !== null) {
      return;
    }
    let target: string | null = null;
    const attempt = ++latest.current;
    try {
      target = await FileUtil.getMsgFilePath(message);
      const task = FileDownload.start({
        fromUrl: source,
        toFile: target,
        discretionary: true,
        progressInterval: PROGRESS_INTERVAL_MS,
        anyStatus: true,
        begin: ({contentLength}) => attempt === latest.current && onDownloadProgress(0, contentLength),
        progress: ({bytesWritten, contentLength}) =>
          attempt === latest.current && onDownloadProgress(bytesWritten, contentLength),
      });
      job.current = task.jobId;
      setStatus(FileDownloadStatus.downloading);
      const result = await task;
      if (result.statusCode !== 200) {
        failed(null, target, attempt);
        return;
      }
      if (attempt !== latest.current) {
        // stopped, and a newer download of the same file began: that one tells how it ends
        return;
      }
      job.current = null;
      message.imagePath = `file://${target}`;
      await ChatAction.saveMessage(message);
      if (mounted.current) {
        setProgress('');
        setStatus(FileDownloadStatus.downloaded);
      }
    } catch (error) {
      failed(error, target, attempt);
    }
  }, [downloadable, failed, message, onDownloadProgress, source]);

  const onStopDownload = useCallback(() => {
    if (job.current !== null) {
      FileDownload.stop(job.current);
      job.current = null;
    }
    setProgress('');
    setStatus(FileDownloadStatus.notDownloaded);
  }, []);

  const onOpen = useCallback(async () => {
    try {
      await FileViewUtil.open(LineUtil.checkOSSLine(message.imagePath ?? '', message), facts.mime, facts.name);
    } catch (error) {
      logger.warn('onOpen', error instanceof Error ? error.message : error);
      toast.show(t('page_file_op_open'));
    }
  }, [facts, message]);

  const button = {
    [FileDownloadStatus.notDownloaded]: {title: `${t('page_file_download')}(${facts.size})`, onPress: onDownload},
    [FileDownloadStatus.downloading]: {title: t('page_file_download_cancel'), onPress: onStopDownload},
    [FileDownloadStatus.downloaded]: {title: t('page_file_open_other'), onPress: onOpen},
  }[status];
  const showButton = status === FileDownloadStatus.downloaded || downloadable;

  return (
    <View style={[styles.page, {backgroundColor: palette.primaryBgColor}]} testID="message-file-detail">
      <Header title={facts.name} />
      <View style={styles.column}>
        <Image source={facts.icon} style={styles.kind} accessibilityLabel={facts.kindText} />
        <Text style={[styles.name, {color: palette.primaryFontColor}]}>{facts.name}</Text>
        <Text style={[styles.hint, {color: palette.minorFontColor}]}>
          {t(status === FileDownloadStatus.downloaded ? 'page_file_open' : 'page_file_review')}
        </Text>
        {showButton ? (
          <Button
            title={button.title}
            btnType="primary"
            btnSize="md"
            containerStyle={styles.button}
            onPress={button.onPress}
            accessibilityLabel={button.title}
          />
        ) : (
          <Text selectable style={[styles.hint, {color: palette.primaryFontColor}]} testID="file-content-text">
            {message.content ?? ''}
          </Text>
        )}
        {status === FileDownloadStatus.downloading && progress ? (
          <Text style={[styles.hint, {color: palette.minorFontColor}]}>{progress}</Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {flex: 1},
  column: {alignItems: 'center', marginTop: 40, paddingHorizontal: 16},
  kind: {width: 25, height: 30},
  name: {fontSize: 16, textAlign: 'center', marginTop: 12},
  hint: {fontSize: 14, textAlign: 'center', marginTop: 12},
  button: {width: deviceWidth * 0.8, marginTop: 24},
});
