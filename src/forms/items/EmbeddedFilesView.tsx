/*
 * Shows the resources attached to a form item, each in a box that loads independently of the
 * others. A box first asks the resources model for the download record, showing a loader meanwhile
 * and a Retry button on failure. The record then goes to the image part or the file part,
 * depending on the resource type. A picture that cannot be drawn puts its box back into the failed
 * state, so Retry fetches the record afresh. A file is downloaded only on a tap, and the resulting
 * path is what the Open button hands to the platform's file opener.
 */
import { IonProgressBar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDataModel } from '../../app/models';
import { log } from '../../lib/log';
import { platform } from '../../platform';
import { ToastType } from '../../session/shell';
import { Loader } from '../../ui/Loader';
import { MainCTA } from '../../ui/MainCTA';
import { useTextScale } from '../../ui/text-scale';
import { ToastHelper } from '../../ui/toast-helper';
import { useItem } from '../editing/use-item';
import { ResourceType } from '../enums';
import type { EmbeddedFilesResource } from '../item';
import type { Resource } from '../resource';
import type { ItemViewProps } from './item-view';
import { ZoomableImage } from './ZoomableImage';
import './embedded-files.css';

const LOADING_TEXT = 'Loading..';

/** The material the form's author attached: pictures to look at, files to download and open. */
export function EmbeddedFilesView({ itemId }: ItemViewProps) {
  const { item } = useItem(itemId);
  return (
    <div className="form-resources">
      {item.resources.map((r) => (
        <ResourceView key={r.id} resource={r} />
      ))}
    </div>
  );
}

/**
 * The record exists only in the `ready` state, so the render has to rule out `loading` and
 * `failed` before it may read `load.record`.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; record: Resource };

/** One resource: its download record fetched on creation and on "Retry", then the picture or file. */
function ResourceView({ resource }: { resource: EmbeddedFilesResource }) {
  const resources = useDataModel((m) => m.resources);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // A ref, not state: the promise callback needs the current value, and changing it must not cause
  // a redraw.
  const live = useRef(true);
  // A missing or blank name becomes null: '  ' trims to '', which `||` turns into null. The parts
  // below then leave the name out instead of drawing an empty line.
  const name = resource.name.value?.trim() || null;
  const image = resource.resourceType === ResourceType.Image;

  // Kept stable with `useCallback` because the effect below depends on it. A new function on each
  // render would run the effect again, which sets state, which renders again without end.
  const fetchRecord = useCallback(() => {
    setLoad({ state: 'loading' });
    void resources.record(resource.resourceIdentifier).then((result) => {
      // The answer may arrive after the box has left the screen, and is then dropped.
      if (!live.current) return;
      result.when({
        success: (record) => setLoad({ state: 'ready', record }),
        failure: () => setLoad({ state: 'failed' }),
      });
    });
  }, [resources, resource.resourceIdentifier]);

  useEffect(() => {
    // Raised again on each run, since the cleanup lowers the same ref when `fetchRecord` changes.
    // Without this, the results for the new resource would be dropped.
    live.current = true;
    fetchRecord();
    return () => {
      live.current = false;
    };
  }, [fetchRecord]);

  return (
    <div className="form-resource">
      <div className="form-resource__box">
        {load.state === 'loading' ? (
          <Loader text={LOADING_TEXT} />
        ) : load.state === 'failed' ? (
          <ResourceError image={image} name={name} onRetry={fetchRecord} />
        ) : image ? (
          <ResourceImage record={load.record} name={name} onFailed={() => setLoad({ state: 'failed' })} />
        ) : (
          <ResourceFile record={load.record} name={name} />
        )}
      </div>
      {image && load.state === 'ready' && name !== null ? (
        <p className="form-resource__caption">
          <span className="app-visually-hidden">An image of: </span>
          {name}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Stands in for the picture or file when its record, or the picture itself, could not be loaded.
 * The button width follows the text scale so its label still fits: at a scale of 1.5 it is 150.
 */
function ResourceError({ image, name, onRetry }: { image: boolean; name: string | null; onRetry: () => void }) {
  const scale = useTextScale();
  return (
    <div className="form-resource__error" role="alert">
      <p className="form-resource__error-text">{`Error Downloading ${image ? 'image' : 'file'}. \n You must be online to view.`}</p>
      {name !== null ? <p className="form-resource__name">{name}</p> : null}
      <div className="form-resource__gap" />
      <MainCTA text="Retry" onTap={onRetry} width={100 * scale} />
    </div>
  );
}

function ResourceImage({ record, name, onFailed }: { record: Resource; name: string | null; onFailed: () => void }) {
  // The picture is mounted from the start with the loader beside it, because `onLoad` can only
  // fire once the image is in the page. Waiting for `loaded` before drawing it would wait forever.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="form-resource__image">
      {loaded ? null : (
        <div className="form-resource__image-loading">
          <Loader text={LOADING_TEXT} />
        </div>
      )}
      <ZoomableImage
        src={record.fileUri}
        alt={name ?? 'Attached picture'}
        onLoad={() => setLoaded(true)}
        onError={onFailed}
      />
    </div>
  );
}

/**
 * While running, a `percent` of null means the total size is unknown, and a moving bar is drawn
 * instead of a number.
 */
type Download = { state: 'idle' } | { state: 'running'; percent: number | null } | { state: 'done'; path: string };

function ResourceFile({ record, name }: { record: Resource; name: string | null }) {
  const resources = useDataModel((m) => m.resources);
  const scale = useTextScale();
  const [download, setDownload] = useState<Download>({ state: 'idle' });
  // Lowered on unmount, so progress and results that arrive later set no state here.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const start = () => {
    // Leaving `idle` at once takes the Download button away, so a second tap cannot start the same
    // download twice.
    setDownload({ state: 'running', percent: 0 });
    void resources
      .download(record, name, (received, total) => {
        if (!live.current) return;
        // Rounded up and capped: 150 of 400 bytes is 37.5, shown as 38%, and receiving more than
        // the stated total still shows 100%. A missing or zero total gives null, which also avoids
        // dividing by zero.
        const percent = total !== null && total > 0 ? Math.min(100, Math.ceil((received / total) * 100)) : null;
        setDownload({ state: 'running', percent });
      })
      .then((result) => {
        if (!live.current) return;
        result.when({
          // The path lives only in this component's state, so a box that is mounted anew starts
          // again with Download.
          success: (path) => setDownload({ state: 'done', path }),
          failure: (message) => {
            // The button comes back, so the download can be tried again.
            log.warn('resource download failed:', message);
            setDownload({ state: 'idle' });
            void ToastHelper.message('The file could not be downloaded', ToastType.error);
          },
        });
      });
  };

  // Called only from the `done` state, with the path the download gave. A failure leaves that
  // state alone, so the Open button stays and can be tapped again.
  const open = (path: string) => {
    platform()
      .fileOpener.open(path, record.contentType)
      .catch((e: unknown) => {
        // A rejection can carry any value, so the message is read only from a real `Error` and
        // anything else is turned into text.
        log.error('file could not be opened', e instanceof Error ? e.message : String(e));
        void ToastHelper.message('The file could not be opened', ToastType.error);
      });
  };

  return (
    <div className="form-resource__file">
      <p className="form-resource__title">Download Resource</p>
      {name !== null ? <p className="form-resource__name">{name}</p> : null}
      <div className="form-resource__gap" />
      {download.state === 'running' ? (
        download.percent === null ? (
          <IonProgressBar className="form-resource__progress" type="indeterminate" aria-label="Downloading" />
        ) : (
          <p className="form-resource__percent" role="status">{`${download.percent}%`}</p>
        )
      ) : download.state === 'done' ? (
        <MainCTA text="Open" onTap={() => open(download.path)} width={130 * scale} />
      ) : (
        <MainCTA text="Download" onTap={start} width={130 * scale} />
      )}
    </div>
  );
}
