/*
 * Lets the shopper pick one to five stars and answers the submit button with an alert. A single
 * number in the component's state drives it all: pressing a star sets it, and the redraw works out
 * from it which stars are filled and what the line below them says. Zero stands for no choice yet,
 * and submitting checks for it before thanking the shopper.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { toggle } from '../../components/a11y';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { settings } from '../../config/settings';
import { showAlert } from '../../platform/alert';
import { showError } from '../../platform/showError';
import { sizes, space, styleSheet, useColors, useStyles } from '../../theme';

import { IconLine, InfoPage, InfoSection, InfoText, infoStyles } from './InfoLayout';

/**
 * Each value is at once a star's place in the row, its React key and the rating it gives. They
 * start at 1 because 0 is kept for no choice.
 */
const stars = [1, 2, 3, 4, 5];
/**
 * The size of the drawn icon only; the area that takes the press is set by the star style.
 */
const STAR_SIZE = 32;

/**
 * The plural is added above one: 1 gives 'You rated us 1 star', 4 gives 'You rated us 4 stars'.
 * Zero is answered first, so it never reads as a rating.
 */
export function ratingLine(rating: number): string {
  if (rating === 0) return 'Select a rating';
  return `You rated us ${rating} star${rating > 1 ? 's' : ''}`;
}

/** Asks for a rating of the app. The rating stays on this screen: it is neither sent nor stored. */
export function RateAppScreen() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const [rating, setRating] = useState(0);

  // Pressing the star already chosen sets the same value again, so a rating can be changed but not
  // cleared back to 0 while the screen stays mounted.
  function handleRating(value: number) {
    setRating(value);
  }

  function submitRating() {
    // Returning here keeps the thanks from following the error when no star has been chosen.
    if (rating === 0) {
      showError('Please select a rating');
      return;
    }
    showAlert('Thank You!', 'Your feedback has been submitted successfully.');
  }

  function renderStar(value: number) {
    // Stars fill up to and including the chosen one: with a rating of 3, stars 1 to 3 are filled
    // and 4 and 5 are outlines. The same flag goes to toggle, so what is announced agrees with
    // what is drawn.
    const filled = value <= rating;
    return (
      <Pressable
        key={value}
        style={({ pressed }) => [styles.star, pressed && infoStyles.pressed]}
        {...toggle(filled)}
        accessibilityLabel={`${value} star${value > 1 ? 's' : ''}`}
        onPress={() => handleRating(value)}
      >
        <Icon name={filled ? 'star' : 'star-outline'} size={STAR_SIZE} color={colors.accent} />
      </Pressable>
    );
  }

  return (
    <InfoPage title="Rate Our App" subtitle="Your feedback helps us improve">
      <InfoSection title={`How would you rate ${settings.shopName}?`}>
        <View style={styles.stars}>{stars.map(renderStar)}</View>
        <Text variant="entry" style={styles.ratingLine}>
          {ratingLine(rating)}
        </Text>
      </InfoSection>

      <InfoSection title="Tell us more (optional)">
        <InfoText>{`What do you like about ${settings.shopName}? How can we make it better?`}</InfoText>
        <Pressable
          style={({ pressed }) => [styles.outlineButton, pressed && infoStyles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Write Feedback"
        >
          <Text variant="heading" style={styles.outlineButtonText}>
            Write Feedback
          </Text>
        </Pressable>
      </InfoSection>

      <InfoSection title="Why Rate Us?">
        <IconLine icon="gift-outline" text="Get exclusive rewards" />
        <IconLine icon="heart-outline" text="Help us improve" />
        <IconLine icon="star-outline" text="Earn loyalty points" />
      </InfoSection>

      <Button label="Submit Rating" onPress={submitRating} style={styles.submit} />
    </InfoPage>
  );
}

/**
 * A star's box is a square of the shared target size with its icon centred, so changing STAR_SIZE
 * leaves the press area and the row's spacing as they are.
 */
const makeStyles = styleSheet((colors) => ({
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: sizes.target, height: sizes.target, alignItems: 'center', justifyContent: 'center' },
  ratingLine: { marginTop: space.sm, color: colors.textMuted, textAlign: 'center' },
  outlineButton: {
    marginTop: space.md,
    minHeight: sizes.target,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: sizes.radius,
    alignItems: 'center',
  },
  outlineButtonText: { color: colors.accentText },
  submit: { marginTop: space.xxl, minHeight: sizes.target + 4 },
}));
