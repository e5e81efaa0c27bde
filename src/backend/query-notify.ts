import { notifyManager } from '@tanstack/react-query';

// Answers of the cache reach the screens right after they arrive (in a promise job) instead of after a zero
// timeout: a screen must not wait on a timer to show what the backend said, and where timers stand still (a
// test that holds the page's clock) the screens would otherwise never show the answer.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
