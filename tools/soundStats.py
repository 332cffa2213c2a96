#!/usr/bin/env python3
"""Loudness figures of WAV files: duration, peak, overall RMS and the loudest 50 ms window.

The loudest window stands for how loud a short effect sounds: the clacks of a rolling die are brief
and far apart, so an RMS over the whole file would rate them too quiet.

    python3 tools/soundStats.py FILE.wav...   (prints one line per file)
"""
import math
import sys
import wave

import numpy as np


def stats(path):
    with wave.open(path, "rb") as w:
        rate = w.getframerate()
        width = w.getsampwidth()
        channels = w.getnchannels()
        raw = w.readframes(w.getnframes())
    if width != 2:
        raise SystemExit(f"{path}: expected 16-bit samples")
    x = np.frombuffer(raw, dtype="<i2").astype(np.float64) / 32768.0
    if channels > 1:
        x = x.reshape(-1, channels).mean(axis=1)
    db = lambda v: 20 * math.log10(max(v, 1e-9))
    win = max(1, int(rate * 0.05))
    power = np.convolve(x * x, np.ones(win) / win, mode="valid") if len(x) >= win else np.array([np.mean(x * x)])
    return {
        "duration": len(x) / rate,
        "peak_db": db(np.max(np.abs(x))),
        "rms_db": db(math.sqrt(np.mean(x * x))),
        "window_rms_db": db(math.sqrt(np.max(power))),
        "start_db": db(np.max(np.abs(x[: int(rate * 0.002)]))),
        "end_db": db(np.max(np.abs(x[-int(rate * 0.002):]))),
    }


if __name__ == "__main__":
    for path in sys.argv[1:]:
        s = stats(path)
        print(
            f"{path}\tduration {s['duration']:.3f} s\tpeak {s['peak_db']:.1f} dBFS\tRMS {s['rms_db']:.1f} dBFS"
            f"\tloudest 50 ms {s['window_rms_db']:.1f} dBFS\tfirst/last 2 ms peak {s['start_db']:.0f}/{s['end_db']:.0f} dBFS"
        )
