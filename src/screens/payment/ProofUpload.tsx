import { View } from 'react-native';

import { Button } from '../../components/Button';
import { RemoteImage } from '../../components/RemoteImage';
import { StillWaiting } from '../../components/StillWaiting';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { sizes, space, styleSheet, useStyles } from '../../theme';

import { PaymentCard } from './PaymentCard';
import { UploadProgressBar } from './UploadProgressBar';

export interface ProofUploadProps {
  /** The chosen screenshot's address, or none yet. */
  screenshot: string | null;
  /** The picker is open. */
  picking: boolean;
  note: string;
  onNoteChange: (note: string) => void;
  /** The proof is being sent. */
  submitting: boolean;
  /** The picture is being scaled for the upload. */
  preparing: boolean;
  /** The share of the upload sent (0 to 1), or none until it is known. */
  progress: number | null;
  /** What went wrong with the last upload, or none. */
  uploadProblem: string | null;
  canSubmit: boolean;
  onPick: () => void;
  onSubmit: () => void;
}

/** The proof of payment: the screenshot chosen and shown, a note, and the button that sends them. */
export function ProofUpload({
  screenshot,
  picking,
  note,
  onNoteChange,
  submitting,
  preparing,
  progress,
  uploadProblem,
  canSubmit,
  onPick,
  onSubmit,
}: ProofUploadProps) {
  const styles = useStyles(makeStyles);
  const pickLabel = screenshot ? 'Change Screenshot' : 'Select Screenshot';
  return (
    <PaymentCard title="Upload Payment Screenshot">
      {/* Held while the proof is sent: the picture sent is the one shown. */}
      <Button
        label={pickLabel}
        icon="cloud-upload-outline"
        onPress={onPick}
        busy={picking}
        disabled={submitting}
        style={[styles.uploadButton, picking && styles.picking]}
      />

      {screenshot ? (
        <View style={styles.preview}>
          <RemoteImage uri={screenshot} label="Payment Screenshot" style={styles.previewImage} resizeMode="contain" />
          <Text variant="small" style={styles.previewCaption}>
            Payment Screenshot
          </Text>
        </View>
      ) : null}

      <TextField
        style={styles.noteField}
        inputStyle={styles.note}
        label="Transaction note"
        value={note}
        onChangeText={onNoteChange}
        placeholder="Add transaction note (optional)"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        editable={!submitting}
      />

      <Button
        label="Submit Payment Proof"
        variant="success"
        onPress={onSubmit}
        busy={submitting}
        disabled={!canSubmit}
        style={styles.submitButton}
      />
      {submitting ? <UploadProgressBar preparing={preparing} progress={progress} /> : null}
      <StillWaiting waiting={submitting} />
      {uploadProblem && !submitting ? (
        <Text variant="body" style={styles.problem} role="alert">
          {uploadProblem}
        </Text>
      ) : null}
    </PaymentCard>
  );
}

const makeStyles = styleSheet((colors) => ({
  uploadButton: { minHeight: 48 },
  picking: { opacity: 0.7 },
  preview: { alignItems: 'center', marginTop: sizes.padding },
  previewImage: { width: 200, height: 300, borderRadius: sizes.radius, backgroundColor: colors.greyLighter },
  previewCaption: { marginTop: space.xsPlus, color: colors.textMuted },
  noteField: { marginTop: sizes.padding },
  note: { minHeight: 80, paddingVertical: space.md },
  submitButton: { marginTop: sizes.padding, paddingVertical: space.mdPlus, minHeight: 50 },
  problem: { marginTop: space.smPlus, color: colors.danger },
}));
