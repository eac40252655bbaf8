/*
 * Maps each dialog name to a component that rebuilds its props from the route entry it was opened
 * with. The argument arrives untyped, so each component casts it to the shape that belongs to its
 * name; nothing is checked at run time, and a caller must pass the matching argument.
 */
import type { ComponentType } from 'react';
import { AweDialog, LoadingDialog } from './components/feedback/dialogs';
import { navigatorKey, type RouteEntry } from './navigation/navigator';
import {
  AWE_INFO_DIALOG,
  AWE_NO_BUTTON_DIALOG,
  LOADING_DIALOG,
  type AweInfoDialogArgs,
  type AweNoButtonDialogArgs,
  type LoadingDialogArgs,
} from './utils/appUtils';

/** The dialogs opened by name (`navigatorKey.showNamedDialog`), each built from its entry's argument. */
export const DIALOGS: Record<string, ComponentType<{ entry: RouteEntry }>> = {
  [LOADING_DIALOG]: ({ entry }) => <LoadingDialog content={(entry.args as LoadingDialogArgs).content} />,
  [AWE_INFO_DIALOG]: ({ entry }) => {
    const { body, action } = entry.args as AweInfoDialogArgs;
    return (
      <AweDialog
        title="连接异常"
        description=""
        body={body}
        button={{
          text: '详情信息',
          color: '#9E9E9E',
          onPress: () => {
            // Removes this dialog by its own entry id before the action runs, so that anything the
            // action opens comes after it.
            navigatorKey.remove(entry.id);
            action();
          },
        }}
        width={500}
      />
    );
  },
  [AWE_NO_BUTTON_DIALOG]: ({ entry }) => {
    const { title, description, dialogType } = entry.args as AweNoButtonDialogArgs;
    return <AweDialog title={title} description={description} dialogType={dialogType} />;
  },
};
