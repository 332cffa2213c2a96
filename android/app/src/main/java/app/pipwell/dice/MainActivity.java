package app.pipwell.dice;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
