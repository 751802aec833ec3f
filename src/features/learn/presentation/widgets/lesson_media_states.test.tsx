/*
 * Checks the locked and processing panels by their accessible roles and English texts, and that
 * only the locked one offers a button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { english, setUpNetworkTest } from '@/test/network';
import { renderInKit } from '@/test/kit';
import { LessonLockedState, LessonProcessingState } from './lesson_media_states';

// The language is set before rendering, so the panels' translations match the strings that
// `english` returns.
beforeEach(async () => {
  await setUpNetworkTest('en');
});

describe('lesson media states', () => {
  it('the locked panel explains and its button runs the subscribe action', async () => {
    const onSubscribe = vi.fn();
    renderInKit(<LessonLockedState onSubscribe={onSubscribe} />);
    expect(screen.getByRole('heading', { name: english('lessonLockedTitle') })).toBeInTheDocument();
    expect(screen.getByText(english('lessonLockedBody'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: english('lessonSubscribe') }));
    // One click must reach the caller's handler exactly once.
    expect(onSubscribe).toHaveBeenCalledTimes(1);
  });

  it('the processing panel has no button', () => {
    renderInKit(<LessonProcessingState />);
    expect(screen.getByRole('heading', { name: english('lessonProcessingTitle') })).toBeInTheDocument();
    expect(screen.getByText(english('lessonProcessingBody'))).toBeInTheDocument();
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
