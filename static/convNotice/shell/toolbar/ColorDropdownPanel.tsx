import { useContext, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { EditorLogger } from '../../engine/model';
import { WorkbenchReactContext, type FeatureHandler } from '../workbench';
import type { ButtonData } from './buttonRecord';

type ColourKit = typeof import('../../kit/colour');

export interface ColorDropdownPanelProps {
  handlerName?: string;
  data?: ButtonData | null;
  defaultData?: ButtonData | null;
  getData?: (handler: FeatureHandler | undefined) => ButtonData | null;
  updataDataCallback?: (data: ButtonData | null) => void;
  onColorItemClick?: (item: ButtonData, handler: FeatureHandler | undefined) => void;
  showSubPalette?: boolean;
  showNoColor?: boolean;
}

let loading: Promise<ColourKit> | null = null;
/** The palette and its picker come in with the first colour drop-down that opens. */
export const loadColourKit = (): Promise<ColourKit> => (loading ??= import('../../kit/colour'));

/** The content of a colour button's drop-down: the palette, loaded on demand, reporting the chosen colour. */
export function ColorDropdownPanel(props: ColorDropdownPanelProps) {
  const { handlerName, data, defaultData = null, getData, updataDataCallback, onColorItemClick, showSubPalette, showNoColor } = props;
  const context = useContext(WorkbenchReactContext);
  const handler = handlerName ? context?.features.getHandler(handlerName) : undefined;
  const [kit, setKit] = useState<ColourKit | null>(null);
  // Before the first paint, so the button shows the colour the panel starts with.
  useLayoutEffect(() => {
    if (updataDataCallback) updataDataCallback(getData ? getData(handler) : defaultData);
    // Once, as the panel mounts.
  }, []);
  useEffect(() => {
    let live = true;
    loadColourKit().then(
      (loaded) => live && setKit(loaded),
      (error: unknown) => EditorLogger.error(`[toolbar] | colour palette failed to load: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!kit) return <div className="toolbar-dropdown-panel-wrapper-auto" />;
  const Palette: ComponentType<Parameters<ColourKit['ColorPalette']>[0]> = kit.ColorPalette;
  const selected = data?.value && data.value !== 'transparent' ? data.value : undefined;
  return (
    <div className="toolbar-dropdown-panel-wrapper-auto">
      <Palette
        color={selected}
        showSubPalette={showSubPalette}
        showNoColor={showNoColor}
        onChange={(color, skipRecent, ignore) => {
          if (ignore) return;
          const item: ButtonData = { alias: color, value: color };
          if (!skipRecent && color !== 'transparent') kit.saveRecentColor(color);
          onColorItemClick?.(item, handler);
          updataDataCallback?.(item);
        }}
      />
    </div>
  );
}
