package com.lanheng.lawyer;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/** Reading a whole stream on every Android the app runs on (InputStream.readAllBytes is 13's). */
final class Streams {

    private Streams() {}

    /** Every byte of `in`, refused past `max` bytes. */
    static byte[] readAll(InputStream in, int max) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        for (int read; (read = in.read(buffer)) != -1;) {
            bytes.write(buffer, 0, read);
            if (bytes.size() > max) throw new IOException("more than " + max + " bytes");
        }
        return bytes.toByteArray();
    }
}
