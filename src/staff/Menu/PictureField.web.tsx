// The product's picture in the browser: a file input, the chosen file checked (kind and size)
// before it is read, and a preview of it before the form is saved.
import { type ChangeEvent, createElement } from 'react';
import { Image, Text, View } from 'react-native';

import { staffMenuStrings } from '../../texts/staffMenu';
import { pictureProblem } from './drafts';
import { type PictureFieldProps, styles } from './pictureFieldParts';

const { fields } = staffMenuStrings;

/** The file's bytes as a `data:` address, read without FileReader (which Node lacks). */
async function dataUrlOf(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // In slices: one call with millions of arguments would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${file.type};base64,${btoa(binary)}`;
}

export function PictureField({ url, upload, error, onPicked, testID }: PictureFieldProps) {
  const shown = upload?.dataUrl ?? url;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    if (!file) return;
    const problem = pictureProblem(file);
    if (problem) {
      // Nothing of a refused file is kept: choosing the same file again reports it again.
      input.value = '';
      onPicked(undefined, problem);
      return;
    }
    void dataUrlOf(file).then((dataUrl) => onPicked({ name: file.name, bytes: file.size, dataUrl }, ''));
  };
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{fields.PICTURE}</Text>
      {shown ? (
        <Image
          source={{ uri: shown }}
          style={styles.preview}
          accessibilityLabel={fields.PICTURE_PREVIEW}
          testID={`${testID}-preview`}
        />
      ) : null}
      {createElement('input', {
        type: 'file',
        accept: 'image/png,image/jpeg,image/gif,image/webp',
        'aria-label': fields.PICK_PICTURE,
        'data-testid': testID,
        onChange,
      })}
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}
