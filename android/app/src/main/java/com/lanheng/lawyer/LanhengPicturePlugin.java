package com.lanheng.lawyer;

import android.Manifest;
import android.app.Activity;
import android.content.ClipData;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.annotation.ChecksSdkIntAtLeast;
import androidx.annotation.RequiresApi;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Locale;

/**
 * Pictures the app hands to the phone, since Android's web view has no menu of its own for a
 * long-pressed picture: saved into the album (the system's media store, folder Pictures/岚衡律师端),
 * or handed to the share sheet. A picture is a data: address (the app draws its posters) or an
 * https: one.
 *
 * Android 10 and later save into the media store without a permission. Older versions need the
 * storage permission ("album"), which the app asks for with its purpose through
 * requestPermissions; save itself never asks and refuses without it ("NOT_ALLOWED"). Sharing
 * needs no permission: the picture goes through the app's file provider from its cache.
 */
@CapacitorPlugin(
    name = "LanhengPicture",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "album") }
)
public class LanhengPicturePlugin extends Plugin {

    static final String FOLDER = "岚衡律师端";
    /** A picture larger than this is no poster: refused rather than held in memory. */
    static final int MAX_BYTES = 20 * 1024 * 1024;

    /** Android 10 and later: the media store takes pictures from any app. */
    @ChecksSdkIntAtLeast(api = Build.VERSION_CODES.Q)
    static boolean savesWithoutPermission() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (savesWithoutPermission()) {
            JSObject out = new JSObject();
            out.put("album", PermissionState.GRANTED.toString());
            call.resolve(out);
        } else {
            // also the answer to requestPermissions once the system's prompt is closed
            super.checkPermissions(call);
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (savesWithoutPermission()) checkPermissions(call);
        else super.requestPermissions(call);
    }

    @PluginMethod
    public void save(PluginCall call) {
        if (!savesWithoutPermission() && getPermissionState("album") != PermissionState.GRANTED) {
            call.reject("未允许保存到相册", "NOT_ALLOWED");
            return;
        }
        String url = call.getString("url", "");
        Context context = getContext();
        // a download or a large picture is kept off the plugins' thread
        new Thread(() -> {
            try {
                Picture picture = Picture.read(url);
                Uri saved = savesWithoutPermission() ? intoMediaStore(context, picture) : intoPicturesFolder(context, picture);
                JSObject out = new JSObject();
                out.put("uri", saved.toString());
                call.resolve(out);
            } catch (Exception e) {
                call.reject("保存失败", "FAILED", e);
            }
        }).start();
    }

    @PluginMethod
    public void share(PluginCall call) {
        String url = call.getString("url", "");
        Activity activity = getActivity();
        new Thread(() -> {
            try {
                Picture picture = Picture.read(url);
                File folder = new File(activity.getCacheDir(), "shared");
                if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no folder for the shared picture");
                // one shared picture at a time: the next share replaces it
                File file = new File(folder, "picture." + picture.extension);
                try (OutputStream out = new FileOutputStream(file)) {
                    out.write(picture.bytes);
                }
                Uri uri = FileProvider.getUriForFile(activity, activity.getPackageName() + ".fileprovider", file);
                Intent send = new Intent(Intent.ACTION_SEND);
                send.setType(picture.type);
                send.putExtra(Intent.EXTRA_STREAM, uri);
                // the clip carries the read grant through the chooser to the app chosen
                send.setClipData(ClipData.newRawUri("", uri));
                send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
                activity.runOnUiThread(() -> {
                    try {
                        activity.startActivity(Intent.createChooser(send, "分享图片"));
                        call.resolve();
                    } catch (Exception e) {
                        call.reject("分享失败", "FAILED", e);
                    }
                });
            } catch (Exception e) {
                call.reject("分享失败", "FAILED", e);
            }
        }).start();
    }

    /** Android 10 and later: a new entry of the media store, shown once it is whole. */
    @RequiresApi(api = Build.VERSION_CODES.Q)
    static Uri intoMediaStore(Context context, Picture picture) throws IOException {
        ContentResolver resolver = context.getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, picture.fileName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, picture.type);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + FOLDER);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (uri == null) throw new IOException("the media store took no picture");
        try (OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("the media store gave nowhere to write");
            out.write(picture.bytes);
        } catch (IOException e) {
            // no half-written picture is left in the album
            resolver.delete(uri, null, null);
            throw e;
        }
        values.clear();
        values.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, values, null, null);
        return uri;
    }

    /** Before Android 10, with the storage permission: a file in Pictures, then told to the album. */
    @SuppressWarnings("deprecation")
    static Uri intoPicturesFolder(Context context, Picture picture) throws IOException {
        File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no album folder");
        File file = new File(folder, picture.fileName());
        try (OutputStream out = new FileOutputStream(file)) {
            out.write(picture.bytes);
        } catch (IOException e) {
            file.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(context, new String[] { file.getAbsolutePath() }, new String[] { picture.type }, null);
        return Uri.fromFile(file);
    }

    /** A picture's bytes and type, read from its address. */
    static final class Picture {

        final byte[] bytes;
        final String type;
        final String extension;

        Picture(byte[] bytes, String type) throws IOException {
            this.bytes = bytes;
            this.type = type;
            this.extension = extensionOf(type);
        }

        String fileName() {
            return "lanheng-" + System.currentTimeMillis() + "." + extension;
        }

        /** The kinds of picture an album shows; any other (an SVG drawing) is refused. */
        static String extensionOf(String type) throws IOException {
            switch (type) {
                case "image/png":
                    return "png";
                case "image/jpeg":
                    return "jpg";
                case "image/webp":
                    return "webp";
                case "image/gif":
                    return "gif";
                default:
                    throw new IOException("not a picture for the album: " + type);
            }
        }

        static Picture read(String url) throws IOException {
            if (url.startsWith("data:")) {
                int comma = url.indexOf(',');
                String head = comma < 0 ? "" : url.substring(5, comma);
                if (!head.endsWith(";base64")) throw new IOException("not a base64 data address");
                if ((url.length() - comma) / 4 * 3 > MAX_BYTES) throw new IOException("picture too large");
                String type = head.substring(0, head.indexOf(';')).trim().toLowerCase(Locale.ROOT);
                return new Picture(Base64.decode(url.substring(comma + 1), Base64.DEFAULT), type);
            }
            if (url.startsWith("https://")) return download(url);
            throw new IOException("not a data: or https: address");
        }

        static Picture download(String url) throws IOException {
            HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setConnectTimeout(30000);
            connection.setReadTimeout(60000);
            try {
                if (connection.getResponseCode() != HttpURLConnection.HTTP_OK) {
                    throw new IOException("download answered " + connection.getResponseCode());
                }
                String type = connection.getContentType();
                type = type == null ? "" : type.split(";")[0].trim().toLowerCase(Locale.ROOT);
                extensionOf(type); // refused before it is downloaded
                try (InputStream in = connection.getInputStream()) {
                    return new Picture(Streams.readAll(in, MAX_BYTES), type);
                }
            } finally {
                connection.disconnect();
            }
        }
    }
}
