import { Text, View } from 'react-native';
import type { PdfDocumentController, PdfViewer } from './types';

export interface FakePdfViewer extends PdfViewer {
  /** Every document opened, with whether it has been destroyed. */
  readonly opened: { bytes: Uint8Array; destroyed: boolean }[];
}

/** A viewer that records the bytes it is given and draws one labelled box. */
export function createFakePdfViewer(): FakePdfViewer {
  const opened: FakePdfViewer['opened'] = [];
  return {
    opened,
    async open(bytes) {
      const record = { bytes, destroyed: false };
      opened.push(record);
      const controller: PdfDocumentController = {
        pageCount: 1,
        destroy: () => {
          record.destroyed = true;
        },
      };
      return controller;
    },
    Pager: ({ controller }) => (
      <View testID="pdf-pager">
        <Text>{`${controller.pageCount} page(s)`}</Text>
      </View>
    ),
  };
}
