package ru.lkclient.app;

import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The recents screen shows no picture of the card and the balance (Android 13 and later).
        // Screenshots stay possible: a customer may keep a picture of their own card, which the
        // window's secure flag, the only means on older Android, would forbid.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
    }
}
